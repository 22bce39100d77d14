// The layout the two onboarding screens share: a title, their fields, a row
// with the message and the button, and the loading layer over everything.
import type { ReactNode } from "react";
import { Button } from "../../components/Button";
import { CenterLoading } from "../../components/CenterLoading";
import { spaced } from "../../components/spacing";
import { Text } from "../../components/Text";

export interface OnboardingFormProps {
  title: string;
  children: ReactNode;
  message: string;
  button: string;
  onSubmit: () => void;
  loading: boolean;
  /** Other buttons, drawn before the submit button. */
  actions?: ReactNode;
}

export function OnboardingForm({
  title,
  children,
  message,
  button,
  onSubmit,
  loading,
  actions,
}: OnboardingFormProps) {
  return (
    <OnboardingColumn title={title} loading={loading}>
      {children}
      <div
        className={spaced("row", 16)}
        style={{ display: "flex", flexDirection: "row", alignItems: "center" }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <Text numberOfLines={2} testID="onboarding-message">
            {message}
          </Text>
        </div>
        {actions}
        <Button onPress={onSubmit} testID="onboarding-submit">
          {button}
        </Button>
      </div>
    </OnboardingColumn>
  );
}

/**
 * The onboarding screens' column: the title, then what follows, centred on the
 * screen; the loading layer over all of it while `loading`.
 */
export function OnboardingColumn({
  title,
  children,
  loading = false,
  testID,
}: {
  title: string;
  children: ReactNode;
  loading?: boolean;
  testID?: string;
}) {
  return (
    <div data-testid={testID} style={{ position: "absolute", inset: 0 }}>
      <div
        className={spaced("column", 16)}
        style={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          padding: "0 240px",
          boxSizing: "border-box",
        }}
      >
        <Text fontWeight={700} style={{ fontSize: 24 }}>
          {title}
        </Text>
        {children}
      </div>
      {/* Beside the column, not in it: a layer takes no space among its rows. */}
      {loading ? <CenterLoading /> : null}
    </div>
  );
}
