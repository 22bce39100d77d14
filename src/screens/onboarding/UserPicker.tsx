// The users the server lists, as a row of buttons above the name field: the
// name, and the user's picture when there is one.

import { controlBackground } from "../../components/Button";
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
    <div
      data-testid="user-picker"
      style={{ display: "flex", flexWrap: "wrap", gap: 12, maxHeight: 96, overflow: "hidden" }}
    >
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
            gap: 8,
            minHeight: 36,
            padding: user.image ? "4px 16px 4px 4px" : "4px 16px",
            boxSizing: "border-box",
            borderRadius: 20,
            background: controlBackground(focused, false),
          })}
        >
          {(focused) => (
            <>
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
            </>
          )}
        </Focusable>
      ))}
    </div>
  );
}
