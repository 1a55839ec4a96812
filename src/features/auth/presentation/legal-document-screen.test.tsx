/*
 * Renders the legal screen for each document type and checks the texts and test IDs that reach the
 * page. The expected titles, versions and section names are written out here, so a change to the
 * legal texts has to be made here too.
 */
import { screen, within } from '@testing-library/react-native';

import { renderWithApp } from '@test/render';

import { LegalDocumentType } from '../domain/legal-documents';
import { LegalDocumentScreen } from './legal-document-screen';

describe('LegalDocumentScreen', () => {
  it.each([
    [LegalDocumentType.terms, 'terms_screen', 'Términos de uso', 'terms-development-2026-08-v2', 'Objeto del servicio', 'Cambios de los términos'],
    [LegalDocumentType.privacy, 'privacy_screen', 'Política de privacidad', 'privacy-development-2026-08-v2', 'Responsable', 'Contacto y cambios'],
  ])('shows the %s document with its version and 13 numbered sections', (type, key, title, version, first, last) => {
    renderWithApp(<LegalDocumentScreen type={type} />);
    const page = screen.getByTestId(key);
    // The title is expected twice: once in the top bar and once as the heading above the version.
    expect(within(page).getAllByText(title)).toHaveLength(2);
    expect(screen.getByText(`Versión: ${version}`)).toBeTruthy();
    expect(screen.getByText('Última actualización: 29/08/2026 · Desarrollo')).toBeTruthy();
    expect(screen.getByText(/^DOCUMENTO PROVISIONAL — PENDIENTE DE REVISIÓN LEGAL ANTES DE PRODUCCIÓN\./)).toBeTruthy();
    expect(screen.getByText(`1. ${first}`)).toBeTruthy();
    expect(screen.getByText(`13. ${last}`)).toBeTruthy();
    expect(screen.getByTestId('legal_section_13')).toBeTruthy();
    // Finding section 13 but no section 14 pins the count at exactly 13, which the first and last
    // titles alone would not do.
    expect(screen.queryByTestId('legal_section_14')).toBeNull();
  });

  it('keeps the pending legal placeholders as written', () => {
    renderWithApp(<LegalDocumentScreen type={LegalDocumentType.terms} />);
    expect(
      screen.getByText(
        'Responsable contractual: [ENTIDAD O PERSONA RESPONSABLE PENDIENTE]. Domicilio y registro: [PENDIENTE]. Contacto legal y de soporte: [EMAIL PENDIENTE]. Jurisdicción y ley aplicable: [PENDIENTE].',
      ),
    ).toBeTruthy();
  });
});
