/*
 * Holds the Spanish wording of the legal gate and the legal screen, which title the terms
 * differently.
 */
import type { LegalKey } from './documents';

/**
 * Typed by `LegalKey`, so a new key does not compile until it has a title here and in the screen's
 * titles.
 */
export const GATE_TITLES: Record<LegalKey, string> = {
  terms: 'Términos de uso',
  privacy: 'Política de privacidad',
};

export const SCREEN_TITLES: Record<LegalKey, string> = {
  terms: 'Términos y condiciones',
  privacy: 'Política de privacidad',
};

/**
 * `versionPrefix` ends in a space because the version is appended directly: "2" becomes "Versión
 * 2".
 */
export const LEGAL_TEXTS = {
  gateTitle: 'Antes de empezar',
  gateLine: 'Lee y acepta estos documentos para usar la app.',
  gateLoadErrorTitle: 'No pudimos cargar los documentos',
  retryMessage: 'Revisa tu conexión e intenta de nuevo.',
  versionPrefix: 'Versión ',
  accept: 'Acepto',
  decline: 'No acepto',
  staleNotice: 'El documento cambió. Revisa la versión nueva.',
  acceptError: 'No pudimos registrar tu aceptación. Revisa tu conexión e intenta de nuevo.',
  screenTitle: 'Términos y privacidad',
  back: 'Volver',
  screenOffline: 'Necesitas conexión para leer los textos vigentes.',
  screenLoadErrorTitle: 'No pudimos cargar los textos',
  notPublished: 'Quelto todavía no publicó este texto.',
} as const;
