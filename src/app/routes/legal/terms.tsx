/*
 * Shows the terms on the legal screen shared with the privacy document; only the type differs.
 */
import { LegalDocumentType } from '@/features/auth/domain/legal-documents';
import { LegalDocumentScreen } from '@/features/auth/presentation/legal-document-screen';

export default function LegalTermsRoute() {
  return <LegalDocumentScreen type={LegalDocumentType.terms} />;
}
