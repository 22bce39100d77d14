// The layout the two onboarding screens share: a title, their fields, a row
// with the message and the button, and the loading layer over everything.
import type { ReactNode } from "react";
import { Button } from "../../components/Button";
import { CenterLoading } from "../../components/CenterLoading";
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
    <OnboardingColumn title={title}>
      {children}
      <div style={{ display: "flex", flexDirection: "row", alignItems: "center", gap: 16 }}>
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
      {loading ? <CenterLoading /> : null}
    </OnboardingColumn>
  );
}

/** The onboarding screens' column: the title, then what follows, centred on the screen. */
export function OnboardingColumn({
  title,
  children,
  testID,
}: {
  title: string;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <div data-testid={testID} style={{ position: "absolute", inset: 0 }}>
      <div
        style={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          gap: 16,
          padding: "0 240px",
          boxSizing: "border-box",
        }}
      >
        <Text fontWeight={700} style={{ fontSize: 24 }}>
          {title}
        </Text>
        {children}
      </div>
    </div>
  );
}
