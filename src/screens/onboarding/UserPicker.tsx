// The users the server lists, as a row of buttons above the name field: the
// name, and the user's picture when there is one.

import { controlBackground } from "../../components/Button";
import { spaced, Wrap } from "../../components/spacing";
import { Text } from "../../components/Text";
import { Focusable } from "../../platform/focus/Focusable";
import { FasterImageView } from "../../platform/image/FasterImageView";
import { ThemeStore } from "../../state/theme";
import type { PickerUser } from "./signInAnswers";

export interface UserPickerProps {
  users: PickerUser[];
  onChoose(user: PickerUser): void;
}

export function UserPicker({ users, onChoose }: UserPickerProps) {
  if (users.length === 0) return null;
  return (
    <Wrap space={12} testID="user-picker" style={{ maxHeight: 96, overflow: "hidden" }}>
      {users.map((user) => (
        <Focusable
          key={user.id}
          testID={`user-${user.name}`}
          role="button"
          label={user.name}
          onPress={() => onChoose(user)}
          style={(focused) => ({
            display: "flex",
            alignItems: "center",
            minHeight: 36,
            padding: user.image ? "4px 16px 4px 4px" : "4px 16px",
            boxSizing: "border-box",
            borderRadius: 20,
            background: controlBackground(focused, false),
          })}
        >
          {(focused) => (
            // A row of its own: the focusable's element takes a style, not a class.
            <div className={spaced("row", 8)} style={{ display: "flex", alignItems: "center" }}>
              {user.image ? (
                <FasterImageView
                  source={{ url: user.image }}
                  style={{ width: 28, height: 28, borderRadius: 14 }}
                />
              ) : null}
              <Text
                fontWeight={700}
                style={{ color: focused ? ThemeStore.background : ThemeStore.foreground }}
              >
                {user.name}
              </Text>
            </div>
          )}
        </Focusable>
      ))}
    </Wrap>
  );
}
