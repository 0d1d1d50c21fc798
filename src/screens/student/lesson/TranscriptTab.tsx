import type { Lesson } from "@/data/records";
import { EmptyState, Icon, Text } from "@/ui";

export function TranscriptTab({ lesson }: { lesson: Lesson }) {
  const transcript = lesson.aiDigest?.transcript ?? "";
  if (!transcript) {
    return (
      <EmptyState
        testID="transcript-tab"
        icon={<Icon name="fileText" size={26} color="ink3" />}
        title="Transcript not available"
      />
    );
  }
  return (
    <Text variant="body" testID="transcript-tab">
      {transcript}
    </Text>
  );
}
