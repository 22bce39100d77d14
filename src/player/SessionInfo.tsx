// The session information overlay: how the server delivers the stream and what
// the source media is, as the session record said when the media loaded.
import type { SessionInfo as SessionRecord } from "../api/records";
import { Text } from "../components/Text";
import { sessionInfoLines } from "./sessionInfoLines";

export interface SessionInfoProps {
  sessionInfo: SessionRecord;
  /** The player's current play method: "DirectPlay", "DirectStream" or "Transcode". */
  playMethod: string;
  /** What the fallback ladder did, one line a step. */
  steps?: string[];
  testID?: string;
}

export function SessionInfo({ sessionInfo, playMethod, steps, testID }: SessionInfoProps) {
  return (
    <div
      data-testid={testID}
      style={{
        display: "flex",
        flexDirection: "column",
        width: "fit-content",
        boxSizing: "border-box",
        padding: "8px 16px",
        borderRadius: 8,
        background: "#00000080",
      }}
    >
      {sessionInfoLines(sessionInfo, playMethod, steps).map((group, i) => (
        <div key={group.title ?? "delivery"} data-part="group" style={{ marginTop: i ? 8 : 0 }}>
          {group.title && <Text fontWeight={700}>{group.title}</Text>}
          {group.lines.map((line) => (
            <Text key={line}>{line}</Text>
          ))}
        </div>
      ))}
    </div>
  );
}
