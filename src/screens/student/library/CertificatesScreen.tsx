import { ScrollView, StyleSheet, View } from "react-native";

import { useCertificates } from "@/data/hooks/certificates";
import type { Certificate } from "@/data/records";
import { openBrowser, shareLink, showAlert } from "@/platform";
import {
  Badge,
  Button,
  Card,
  EmptyState,
  ErrorState,
  Icon,
  LoadingState,
  Screen,
  ScreenHeader,
  Text,
  formatRelative,
  statusTone,
} from "@/ui";

import { certificateShareText } from "./libraryRules";

async function onShare(certificate: Certificate) {
  const link = certificateShareText(certificate);
  const outcome = await shareLink(link);
  // Where a browser has no share sheet the learner learns where the link went, or gets it to copy.
  if (outcome === "copied") showAlert("Link copied", "The certificate link is on your clipboard.");
  else if (outcome === "unavailable") showAlert("Certificate link", link);
}

function CertificateCard({ certificate }: { certificate: Certificate }) {
  return (
    <Card testID={`certificate-${certificate.id}`}>
      <View style={styles.top}>
        <View style={styles.grow}>
          <Text variant="subheading" numberOfLines={2}>
            {certificate.courseTitle}
          </Text>
          <Text variant="caption">{`Issued ${formatRelative(certificate.issuedAt)}`}</Text>
        </View>
        <Badge label={certificate.status} tone={statusTone(certificate.status)} />
      </View>
      <View style={styles.actions}>
        <Button
          title="View"
          variant="outline"
          size="sm"
          fullWidth={false}
          style={styles.action}
          onPress={() => void openBrowser(certificate.pdfUrl)}
        />
        <Button
          title="Share"
          variant="secondary"
          size="sm"
          fullWidth={false}
          style={styles.action}
          onPress={() => void onShare(certificate)}
        />
      </View>
    </Card>
  );
}

export function CertificatesScreen() {
  const certificates = useCertificates();

  let body;
  if (certificates.isLoading) body = <LoadingState />;
  else if (certificates.isError || !certificates.data) body = <ErrorState onRetry={() => void certificates.refetch()} />;
  else if (certificates.data.length === 0) {
    body = (
      <EmptyState
        icon={<Icon name="graduationCap" size={28} color="ink3" />}
        title="No certificates yet"
        subtitle="Complete a course to earn your first certificate."
      />
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        {certificates.data.map((c) => (
          <CertificateCard key={c.id} certificate={c} />
        ))}
      </ScrollView>
    );
  }

  return (
    <Screen testID="certificates-screen">
      <ScreenHeader title="Certificates" />
      {body}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 64, gap: 12 },
  top: { flexDirection: "row", alignItems: "flex-start", gap: 12 },
  grow: { flex: 1, minWidth: 0, gap: 4 },
  actions: { flexDirection: "row", gap: 10, marginTop: 14 },
  // Equal halves; the button keeps itself a full touch target.
  action: { flex: 1 },
});
