/** The two provisional legal documents of the development phase. */
export const LegalDocumentType = {
  terms: 'terms',
  privacy: 'privacy',
} as const;

/**
 * Shares its name with the constant above, so one import gives both the values and the union
 * 'terms' | 'privacy'. The union is derived from the object's values: adding an entry there widens
 * it, and the two records keyed by it below then fail to compile until each has a matching entry.
 */
export type LegalDocumentType = (typeof LegalDocumentType)[keyof typeof LegalDocumentType];

/** The versions a sign-up accepts; the legal document screens show the same. */
export const LEGAL_VERSIONS: Readonly<Record<LegalDocumentType, string>> = {
  terms: 'terms-development-2026-08-v2',
  privacy: 'privacy-development-2026-08-v2',
};

/**
 * A finished display string, not computed from LEGAL_VERSIONS or from a clock. Raising a version
 * leaves this text as it was, so the two have to be edited together. One line serves both
 * documents, since LegalDocument has no field for a date.
 */
export const LEGAL_LAST_UPDATED = 'Última actualización: 29/08/2026 · Desarrollo';

/**
 * Kept apart from LEGAL_DOCUMENTS: neither document refers to it, so code that renders only a
 * LegalDocument's own fields does not show it and has to read this constant as well.
 */
export const LEGAL_PROVISIONAL_WARNING =
  'DOCUMENTO PROVISIONAL — PENDIENTE DE REVISIÓN LEGAL ANTES DE PRODUCCIÓN. Documento provisional de desarrollo; no constituye asesoramiento jurídico ni debe publicarse como texto legal definitivo.';

/**
 * One heading with its text. There is no identifier: a section is known by its place in the list.
 * Titles differ within each list below but not across the two, as 'Inteligencia artificial'
 * appears in both, so a title alone is no key once the lists are mixed.
 */
export interface LegalSection {
  readonly title: string;
  /**
   * A single paragraph of plain text; the bodies below hold no line breaks or markup.
   */
  readonly body: string;
}

/**
 * The readonly modifiers hold at compile time only, and the documents below are not frozen. They
 * are module-level objects shared by every importer, so a write forced through a cast would be
 * seen by all of them.
 */
export interface LegalDocument {
  /**
   * Repeats the key the document is stored under, so a document passed on alone still tells which
   * one it is. The compiler does not tie the two together: a privacy document placed under `terms`
   * would type-check, so they must be kept equal by hand.
   */
  readonly type: LegalDocumentType;
  /** The page's stable key. */
  readonly pageKey: string;
  /** Top bar title and heading. */
  readonly title: string;
  /**
   * Any string type-checks here. What keeps it equal to the version accepted at sign-up is that
   * both documents below read it from LEGAL_VERSIONS instead of spelling it out again.
   */
  readonly version: string;
  /**
   * Text without a heading of its own, which is why it cannot simply be the first entry of
   * `sections`, where a title is required.
   */
  readonly introduction: string;
  /**
   * Array order is the order of the text; sections carry no number to sort by.
   */
  readonly sections: readonly LegalSection[];
}

/**
 * Reached from outside through LEGAL_DOCUMENTS.terms.sections, as the list itself is not exported.
 * Editing a body does not touch LEGAL_VERSIONS.terms, yet the last section tells users that
 * relevant changes are versioned, so such an edit needs a new version string too.
 */
const TERMS_SECTIONS: readonly LegalSection[] = [
  {
    title: 'Objeto del servicio',
    body: 'Korvax Dedorar ofrece herramientas digitales de entrenamiento, nutrición, seguimiento del progreso, comunicación con coaches y funciones sociales. Mientras el producto está en desarrollo, su alcance puede cambiar.',
  },
  {
    title: 'Cuenta y acceso',
    body: 'Debes facilitar información veraz, proteger tus credenciales y avisar de cualquier acceso no autorizado. La cuenta es personal y no debe compartirse.',
  },
  {
    title: 'Uso permitido',
    body: 'No está permitido vulnerar la seguridad del servicio, automatizar su uso de forma abusiva, suplantar a otras personas, acosar, publicar contenido ilegal ni intentar acceder a datos o funciones sin autorización.',
  },
  {
    title: 'Suscripciones y accesos',
    body: 'Algunas funciones pueden requerir una suscripción o un acceso temporal. Los precios, la renovación, la cancelación, los impuestos y los reembolsos se detallarán antes de contratar. Durante el desarrollo no se simulan cobros reales.',
  },
  {
    title: 'Inteligencia artificial',
    body: 'Las respuestas generadas por inteligencia artificial pueden ser inexactas y deben revisarse antes de aplicarlas. No sustituyen el criterio de un profesional y pueden estar sujetas a límites de uso y a medidas contra el abuso.',
  },
  {
    title: 'Entrenamiento',
    body: 'Los planes y registros de entrenamiento son informativos. Adapta el ejercicio a tu condición, tu técnica y tu entorno, detente ante dolor o síntomas de alarma y consulta a un profesional cuando sea conveniente.',
  },
  {
    title: 'Nutrición',
    body: 'Las estimaciones de calorías, macronutrientes y comidas no constituyen un diagnóstico ni un tratamiento. Las alergias, las intolerancias, el embarazo, las enfermedades o cualquier necesidad clínica requieren supervisión profesional.',
  },
  {
    title: 'Social y comunicaciones',
    body: 'La participación debe ser respetuosa. Las publicaciones, los comentarios o los mensajes que incumplan estas condiciones pueden ser moderados.',
  },
  {
    title: 'Contenido de la persona usuaria',
    body: 'Conservas los derechos sobre tu contenido y declaras que puedes compartirlo. Solo concedes la licencia técnica necesaria para alojarlo, mostrarlo y prestar las funciones que elijas.',
  },
  {
    title: 'Suspensión y terminación',
    body: 'El acceso puede limitarse por motivos de seguridad, abuso, incumplimiento o exigencia legal, con un motivo comprensible y un canal de soporte siempre que sea posible. Contratar menos funciones no es motivo de suspensión.',
  },
  {
    title: 'Disponibilidad y limitaciones',
    body: 'Pueden producirse mantenimientos e incidencias. Las limitaciones de responsabilidad, las garantías y los derechos obligatorios deben definirse con asesoramiento jurídico para el país aplicable.',
  },
  {
    title: 'Contacto y datos jurídicos pendientes',
    body: 'Responsable contractual: [ENTIDAD O PERSONA RESPONSABLE PENDIENTE]. Domicilio y registro: [PENDIENTE]. Contacto legal y de soporte: [EMAIL PENDIENTE]. Jurisdicción y ley aplicable: [PENDIENTE].',
  },
  {
    title: 'Cambios de los términos',
    body: 'Los cambios relevantes se versionan y, cuando sea necesario, se solicita una nueva aceptación. La versión vigente y su fecha se muestran antes de continuar.',
  },
];

/**
 * Versioned separately from the terms: a change here concerns LEGAL_VERSIONS.privacy and can leave
 * the terms version alone. Several bodies describe how the app behaves, for example that only the
 * data needed for the chosen function is sent to the artificial intelligence, so a change to such
 * a feature can make the text untrue and calls for rereading it.
 */
const PRIVACY_SECTIONS: readonly LegalSection[] = [
  {
    title: 'Responsable',
    body: 'Responsable del tratamiento: [ENTIDAD O PERSONA RESPONSABLE PENDIENTE]. Domicilio, identificación fiscal y delegado de protección de datos, si procede: [PENDIENTE].',
  },
  {
    title: 'Categorías de datos',
    body: 'Datos de cuenta y de contacto, perfil, avatar y banner, actividad de seguridad, dispositivo, preferencias, entrenamiento, nutrición, objetivos, contenido de Social, mensajes, soporte y uso de la inteligencia artificial.',
  },
  {
    title: 'Finalidades',
    body: 'Crear y proteger la cuenta, prestar las funciones solicitadas, personalizar la experiencia, sincronizar el progreso, moderar Social, resolver las solicitudes de soporte, prevenir abusos y mejorar la estabilidad.',
  },
  {
    title: 'Base jurídica',
    body: 'La ejecución del servicio solicitado, el consentimiento para las funciones opcionales, el interés legítimo en la seguridad y la mejora, y el cumplimiento de obligaciones legales. La base definitiva se revisará para cada finalidad.',
  },
  {
    title: 'Conservación',
    body: 'Los plazos dependen de la finalidad, del estado de la cuenta, de las obligaciones legales y de las solicitudes de eliminación. Los plazos concretos se documentarán antes de producción y se aplica la minimización de datos.',
  },
  {
    title: 'Seguridad',
    body: 'Se aplican autenticación, control de acceso, aislamiento por usuario, registro de las acciones administrativas y protección de secretos. Ningún sistema elimina todo el riesgo, y las incidencias se gestionan.',
  },
  {
    title: 'Proveedores y transferencias',
    body: 'Intervienen proveedores de alojamiento, autenticación, almacenamiento o inteligencia artificial bajo contrato. Lista de encargados, ubicaciones, transferencias y garantías: [PENDIENTE DE INVENTARIO LEGAL].',
  },
  {
    title: 'Inteligencia artificial',
    body: 'Solo se envían los datos necesarios para la función elegida. No introduzcas secretos ni datos de terceros. El proveedor, la conservación y el uso para entrenamiento se definirán antes de producción.',
  },
  {
    title: 'Entrenamiento y nutrición',
    body: 'Estos datos pueden revelar hábitos y aspectos físicos. Se limitan al seguimiento solicitado, no se usan para diagnosticar y recibirán una protección reforzada si legalmente son datos sensibles.',
  },
  {
    title: 'Social y mensajes',
    body: 'La visibilidad sigue tus controles. Las publicaciones, las relaciones y los mensajes solo llegan a las audiencias previstas, y la moderación puede revisar el contenido denunciado según normas documentadas.',
  },
  {
    title: 'Derechos',
    body: 'Puedes ejercer los derechos de acceso, rectificación, supresión, oposición, limitación y portabilidad, retirar tu consentimiento y presentar una reclamación ante la autoridad competente.',
  },
  {
    title: 'Eliminación de cuenta',
    body: 'La eliminación borra o anonimiza los datos, salvo la conservación que exija la ley. Proceso definitivo, plazos, copias de seguridad y excepciones de conservación: [PENDIENTES DE VALIDACIÓN LEGAL].',
  },
  {
    title: 'Contacto y cambios',
    body: 'Contacto de privacidad: [EMAIL PENDIENTE]. Los cambios se versionan y se explican de forma comprensible, con una nueva aceptación cuando corresponda.',
  },
];

/**
 * Lookup from type to full document. The record type demands an entry for each member of the
 * union, so indexing with a LegalDocumentType needs no check for undefined. It has to stay below
 * LEGAL_VERSIONS and both section lists: these are constants read while the module loads, and
 * reading one before its declaration has run throws a ReferenceError.
 */
export const LEGAL_DOCUMENTS: Readonly<Record<LegalDocumentType, LegalDocument>> = {
  terms: {
    type: LegalDocumentType.terms,
    pageKey: 'terms_screen',
    title: 'Términos de uso',
    version: LEGAL_VERSIONS.terms,
    introduction: 'Estas condiciones provisionales regulan el acceso y uso de Korvax Dedorar durante su desarrollo.',
    sections: TERMS_SECTIONS,
  },
  privacy: {
    type: LegalDocumentType.privacy,
    pageKey: 'privacy_screen',
    title: 'Política de privacidad',
    version: LEGAL_VERSIONS.privacy,
    introduction:
      'Esta política provisional explica de forma estructurada qué datos puede tratar Korvax Dedorar y con qué finalidades durante su desarrollo.',
    sections: PRIVACY_SECTIONS,
  },
};
