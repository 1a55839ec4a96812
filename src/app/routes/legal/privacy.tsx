/*
 * Shows the privacy document on the legal screen shared with the terms; only the type differs.
 */
import { LegalDocumentType } from '@/features/auth/domain/legal-documents';
import { LegalDocumentScreen } from '@/features/auth/presentation/legal-document-screen';

export default function LegalPrivacyRoute() {
  return <LegalDocumentScreen type={LegalDocumentType.privacy} />;
}
