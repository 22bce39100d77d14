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
}

export function OnboardingForm({
  title,
  children,
  message,
  button,
  onSubmit,
  loading,
}: OnboardingFormProps) {
  return (
    <div style={{ position: "absolute", inset: 0 }}>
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
        <div style={{ display: "flex", flexDirection: "row", alignItems: "center", gap: 16 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <Text numberOfLines={2} testID="onboarding-message">
              {message}
            </Text>
          </div>
          <Button onPress={onSubmit} testID="onboarding-submit">
            {button}
          </Button>
        </div>
      </div>
      {loading ? <CenterLoading /> : null}
    </div>
  );
}
