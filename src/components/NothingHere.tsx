// What a screen with an empty list shows instead: one line, and a Back button
// that holds the focus so the remote still has somewhere to be.
import { Button } from "./Button";
import { Centered } from "./Centered";
import { Text } from "./Text";

export function NothingHere({ testID, onBack }: { testID: string; onBack: () => void }) {
  return (
    <Centered testID={testID} space={20}>
      <Text style={{ fontSize: 24 }}>Nothing here yet.</Text>
      <Button testID={`${testID}-back`} hasTVPreferredFocus onPress={onBack}>
        Back
      </Button>
    </Centered>
  );
}
