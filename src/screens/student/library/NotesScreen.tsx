import { useRouter } from "expo-router";
import { Pressable, StyleSheet, View } from "react-native";

import { useDeleteNote, useNotes } from "@/data/hooks/notes";
import type { Note } from "@/data/records";
import { showAlert } from "@/platform";
import {
  Card,
  EmptyState,
  ErrorState,
  Icon,
  LoadingState,
  MIN_TARGET,
  Screen,
  ScrollScreen,
  Text,
  formatClock,
  formatRelative,
  useColors,
} from "@/ui";

import { lessonTarget, noteCaption } from "./libraryRules";

function NoteCard({ note, onOpen, onDelete }: { note: Note; onOpen: (n: Note) => void; onDelete: (n: Note) => void }) {
  const colors = useColors();
  const caption = noteCaption(note);
  const clock = formatClock(note.timecodeSec);
  const when = formatRelative(note.updatedAt);
  // The open control and the delete button sit side by side: a button inside a button reaches no screen reader.
  return (
    <Card padded={false} testID={`note-${note.id}`}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={[note.body, caption, clock, when].filter(Boolean).join(", ")}
          onPress={() => onOpen(note)}
          style={({ pressed }) => [styles.open, pressed && { opacity: 0.8 }]}
        >
          <Text variant="body" numberOfLines={3}>
            {note.body}
          </Text>
          {caption ? (
            <Text variant="caption" numberOfLines={1} style={styles.caption}>
              {caption}
            </Text>
          ) : null}
          <View style={styles.meta}>
            <View style={[styles.chip, { backgroundColor: colors.secondary }]}>
              <Icon name="clock" size={12} color="mutedForeground" />
              <Text variant="mono" style={[styles.time, { color: colors.mutedForeground }]}>
                {clock}
              </Text>
            </View>
            <Text variant="caption">{when}</Text>
          </View>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Delete note"
          onPress={() => onDelete(note)}
          testID={`delete-note-${note.id}`}
          style={styles.deleteTarget}
        >
          {({ pressed }) => (
            <View style={[styles.deleteSquare, pressed && { backgroundColor: colors.accent }]}>
              <Icon name="trash" size={18} color="destructive" />
            </View>
          )}
        </Pressable>
      </View>
    </Card>
  );
}

export function NotesScreen() {
  const router = useRouter();
  const notes = useNotes();
  const deleteNote = useDeleteNote();

  if (notes.isLoading) {
    return (
      <Screen>
        <LoadingState />
      </Screen>
    );
  }
  if (notes.isError || !notes.data) {
    return (
      <Screen>
        <ErrorState onRetry={() => void notes.refetch()} />
      </Screen>
    );
  }

  const openNote = (note: Note) => {
    const target = lessonTarget(note.courseSlug, note.lessonId);
    if (target) router.push(target);
  };

  const confirmDelete = (note: Note) =>
    showAlert("Delete note", "This note will be permanently removed.", [
      { text: "Cancel", style: "cancel" },
      { text: "Delete", style: "destructive", onPress: () => deleteNote.mutate(note.id) },
    ]);

  return (
    <ScrollScreen
      refreshing={notes.isRefetching}
      onRefresh={() => void notes.refetch()}
      contentContainerStyle={styles.content}
      testID="notes-screen"
    >
      <Text variant="title" accessibilityRole="header">
        Notes
      </Text>
      {notes.data.length === 0 ? (
        <EmptyState
          icon={<Icon name="note" size={28} color="ink3" />}
          title="No notes yet"
          subtitle="Notes you take during lessons will show up here."
        />
      ) : (
        <View style={styles.list}>
          {notes.data.map((note) => (
            <NoteCard key={note.id} note={note} onOpen={openNote} onDelete={confirmDelete} />
          ))}
        </View>
      )}
    </ScrollScreen>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, gap: 16, paddingTop: 16 },
  list: { gap: 12 },
  row: { flexDirection: "row", alignItems: "flex-start" },
  // The card's padding lives inside the open control, so all of the card but the delete button opens the note.
  open: { flex: 1, minWidth: 0, padding: 16, paddingRight: 8 },
  caption: { marginTop: 6 },
  meta: { flexDirection: "row", alignItems: "center", gap: 8, marginTop: 10 },
  chip: { flexDirection: "row", alignItems: "center", gap: 4, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  time: { fontSize: 11, lineHeight: 14 },
  // A full-size target around a small square, in the card's top corner.
  deleteTarget: { width: MIN_TARGET, height: MIN_TARGET, marginTop: 10, marginRight: 10, alignItems: "center", justifyContent: "center" },
  deleteSquare: { width: 32, height: 32, borderRadius: 8, alignItems: "center", justifyContent: "center" },
});
