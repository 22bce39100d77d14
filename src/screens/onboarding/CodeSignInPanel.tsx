// Sign-in by code on the sign-in screen: the code, large, with where to enter
// it; a new code when this one ended; back or Cancel return to the form.
import { Button } from "../../components/Button";
import { spaced } from "../../components/spacing";
import { Text } from "../../components/Text";
import { OnboardingColumn } from "./OnboardingForm";
import { spacedCode } from "./signInAnswers";
import type { CodeSignIn } from "./useCodeSignIn";

/**
 * Exported as a constant so the wording can be used elsewhere without being copied.
 */
export const WHERE_TO_ENTER =
  "On a phone or computer that is signed in to this server, open Quick Connect and enter this code.";

export interface CodeSignInPanelProps {
  title: string;
  /**
   * "off" is excluded by type: the caller has to test the step first, as SelectUser does before it
   * draws this panel instead of its form.
   */
  state: Exclude<CodeSignIn, { step: "off" }>;
  onNewCode(): void;
  onCancel(): void;
}

/**
 * Holds no state of its own; the step picks the content. "starting" and "signingIn" show the title
 * under the loading layer, "waiting" shows the code with Cancel, and "ended" shows the message
 * with both buttons. The preferred focus follows the step: Cancel is the one button while waiting,
 * and once the code has ended the focus prefers "Get a new code", so a single press carries on.
 */
export function CodeSignInPanel({ title, state, onNewCode, onCancel }: CodeSignInPanelProps) {
  return (
    <OnboardingColumn
      title={title}
      testID="code-sign-in"
      loading={state.step === "starting" || state.step === "signingIn"}
    >
      {state.step === "waiting" ? (
        <>
          <Text numberOfLines={3}>{WHERE_TO_ENTER}</Text>
          <Text
            fontWeight={700}
            testID="code-sign-in-code"
            style={{ fontSize: 64, letterSpacing: 8, lineHeight: "80px" }}
          >
            {spacedCode(state.code)}
          </Text>
          <div style={{ display: "flex", justifyContent: "flex-end" }}>
            <Button testID="code-sign-in-cancel" hasTVPreferredFocus onPress={onCancel}>
              Cancel
            </Button>
          </div>
        </>
      ) : null}
      {state.step === "ended" ? (
        <>
          <Text numberOfLines={2} testID="code-sign-in-message">
            {state.message}
          </Text>
          <div
            className={spaced("row", 16)}
            style={{ display: "flex", justifyContent: "flex-end" }}
          >
            <Button testID="code-sign-in-cancel" onPress={onCancel}>
              Cancel
            </Button>
            <Button testID="code-sign-in-new" hasTVPreferredFocus onPress={onNewCode}>
              Get a new code
            </Button>
          </div>
        </>
      ) : null}
    </OnboardingColumn>
  );
}
