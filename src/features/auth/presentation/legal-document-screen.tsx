/*
 * Looks up one legal document by its type and lays it out as a scrollable page: top bar,
 * provisional warning, title, version, date, introduction and one card per section. All wording
 * comes from the domain module; this code adds the "Versión:" prefix and the section numbers. It
 * keeps no state and loads nothing, so the text is there on the first render.
 */
import { ScrollView, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { themedStyles } from '@/shared/presentation/themed-styles';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { KEYBOARD_SCROLL_REGION } from '@/shared/presentation/keyboard-scroll-region';

import {
  LEGAL_DOCUMENTS,
  LEGAL_LAST_UPDATED,
  LEGAL_PROVISIONAL_WARNING,
  type LegalDocumentType,
  type LegalSection,
} from '../domain/legal-documents';
import { GavelGlyph } from './auth-glyphs';
import { AuthTopBar } from './auth-top-bar';

/** The provisional terms of use or privacy policy, readable signed in or out. */
export function LegalDocumentScreen({ type }: { readonly type: LegalDocumentType }) {
  const theme = useTheme<KorvaxTheme>();
  const styles = useStyles();
  // The type is the key into the document table, and the chosen entry also supplies the page's
  // test ID, so terms and privacy share this one layout.
  const document = LEGAL_DOCUMENTS[type];
  // The safe area leaves out the top edge because the top bar sits above it, outside the inset.
  // Sections are keyed by title, so titles must be unique within a document.
  return (
    <View testID={document.pageKey} style={[styles.page, styles.background]}>
      <AuthTopBar title={document.title} />
      <SafeAreaView style={styles.page} edges={['left', 'right', 'bottom']}>
        <ScrollView {...KEYBOARD_SCROLL_REGION} contentContainerStyle={styles.scrollContent}>
          <View style={styles.column}>
            <View style={styles.warning}>
              <GavelGlyph size={22} color={theme.colors.onErrorContainer} />
              <Text style={styles.warningText}>{LEGAL_PROVISIONAL_WARNING}</Text>
            </View>
            <Text variant="headlineSmall" style={styles.heading}>
              {document.title}
            </Text>
            <Text style={[styles.version, styles.muted]}>{`Versión: ${document.version}`}</Text>
            <Text style={styles.muted}>{LEGAL_LAST_UPDATED}</Text>
            <Text variant="bodyLarge" style={styles.introduction}>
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

/**
 * The number is the section's array index plus one, so the first section shows as "1." and gets
 * the test ID legal_section_1. Reordering the sections in the data renumbers them, and no number
 * should be written into a title. The body is selectable so that readers can copy it.
 */
function LegalSectionCard({ number, section }: { readonly number: number; readonly section: LegalSection }) {
  const styles = useStyles();
  return (
    <View testID={`legal_section_${number}`} style={styles.card}>
      <Text variant="titleMedium" style={styles.sectionTitle}>
        {`${number}. ${section.title}`}
      </Text>
      <Text selectable variant="bodyMedium" style={styles.sectionBody}>
        {section.body}
      </Text>
    </View>
  );
}

/**
 * Line heights are absolute in React Native, hence the products: 16 * 1.5 gives 24 for the
 * introduction and 14 * 1.5 gives 21 for a section body. The column fills narrow screens and stops
 * at 680 on wide ones, where scrollContent centres it.
 */
const useStyles = themedStyles((theme) => ({
  page: { flex: 1 },
  background: { backgroundColor: theme.colors.background },
  scrollContent: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32 },
  column: { width: '100%', maxWidth: 680 },
  warning: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    padding: 16,
    backgroundColor: theme.colors.errorContainer,
    borderRadius: theme.korvax.radius.card,
  },
  warningText: { flex: 1, fontWeight: '900', color: theme.colors.onErrorContainer },
  heading: { marginTop: 14, fontWeight: '900', color: theme.colors.onSurface },
  version: { marginTop: 6 },
  muted: { color: theme.colors.onSurfaceVariant },
  introduction: { marginTop: 18, lineHeight: 16 * 1.5, color: theme.colors.onSurface },
  sections: { marginTop: 16, gap: 10 },
  card: {
    padding: 16,
    borderWidth: 1,
    backgroundColor: theme.korvax.container,
    borderColor: theme.korvax.outlineVariant,
    borderRadius: theme.korvax.radius.card,
  },
  sectionTitle: { color: theme.colors.onSurface, fontWeight: '900' },
  sectionBody: { marginTop: 8, lineHeight: 14 * 1.5, color: theme.colors.onSurface },
}));
