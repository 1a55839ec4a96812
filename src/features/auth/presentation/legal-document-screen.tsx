import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';

import {
  LEGAL_DOCUMENTS,
  LEGAL_LAST_UPDATED,
  LEGAL_PROVISIONAL_WARNING,
  type LegalDocumentType,
  type LegalSection,
} from '../domain/legal-documents';
import { GavelGlyph } from './auth-glyphs';
import { AuthTopBar } from './auth-top-bar';

function LegalSectionCard({ number, section }: { readonly number: number; readonly section: LegalSection }) {
  const theme = useTheme<KorvaxTheme>();
  return (
    <View
      testID={`legal_section_${number}`}
      style={[
        styles.card,
        { backgroundColor: theme.korvax.container, borderColor: theme.korvax.outlineVariant, borderRadius: theme.korvax.radius.card },
      ]}
    >
      <Text variant="titleMedium" style={{ color: theme.colors.onSurface, fontWeight: '900' }}>
        {`${number}. ${section.title}`}
      </Text>
      <Text selectable variant="bodyMedium" style={[styles.sectionBody, { color: theme.colors.onSurface }]}>
        {section.body}
      </Text>
    </View>
  );
}

/** The provisional terms of use or privacy policy, readable signed in or out. */
export function LegalDocumentScreen({ type }: { readonly type: LegalDocumentType }) {
  const theme = useTheme<KorvaxTheme>();
  const document = LEGAL_DOCUMENTS[type];
  return (
    <View testID={document.pageKey} style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AuthTopBar title={document.title} />
      <SafeAreaView style={styles.page} edges={['left', 'right', 'bottom']}>
        <ScrollView contentContainerStyle={styles.scrollContent}>
          <View style={styles.column}>
            <View
              style={[styles.warning, { backgroundColor: theme.colors.errorContainer, borderRadius: theme.korvax.radius.card }]}
            >
              <GavelGlyph size={22} color={theme.colors.onErrorContainer} />
              <Text style={[styles.warningText, { color: theme.colors.onErrorContainer }]}>{LEGAL_PROVISIONAL_WARNING}</Text>
            </View>
            <Text variant="headlineSmall" style={[styles.heading, { color: theme.colors.onSurface }]}>
              {document.title}
            </Text>
            <Text style={[styles.version, { color: theme.colors.onSurfaceVariant }]}>{`Versión: ${document.version}`}</Text>
            <Text style={{ color: theme.colors.onSurfaceVariant }}>{LEGAL_LAST_UPDATED}</Text>
            <Text variant="bodyLarge" style={[styles.introduction, { color: theme.colors.onSurface }]}>
              {document.introduction}
            </Text>
            <View style={styles.sections}>
              {document.sections.map((section, index) => (
                <LegalSectionCard key={section.title} number={index + 1} section={section} />
              ))}
            </View>
          </View>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scrollContent: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32 },
  column: { width: '100%', maxWidth: 680 },
  warning: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, padding: 16 },
  warningText: { flex: 1, fontWeight: '900' },
  heading: { marginTop: 14, fontWeight: '900' },
  version: { marginTop: 6 },
  introduction: { marginTop: 18, lineHeight: 16 * 1.5 },
  sections: { marginTop: 16, gap: 10 },
  card: { padding: 16, borderWidth: 1 },
  sectionBody: { marginTop: 8, lineHeight: 14 * 1.5 },
});
