// The codes that reach onError and the notices of onNotice. Codes beginning
// "REFUSED" or "LIVE_GAVEUP" are final for the App.

export const CODE = {
  MIXED: 'MIXED',
  MEDIA_ERROR: 'MEDIA_ERROR',
  HLS: 'HLS',
  HLS_LOAD: 'HLS_LOAD',
  HLS_FATAL_PREFIX: 'HLS_FATAL_',
  REFUSED_PREFIX: 'REFUSED_',
  NATIVE_TIMEOUT: 'NATIVE_TIMEOUT',
  NATIVE_NODATA: 'NATIVE_NODATA',
  NATIVE_TS: 'NATIVE_TS',
  NATIVE_HLS: 'NATIVE_HLS',
  NATIVE_END: 'NATIVE_END',
  NATIVE_ERROR_PREFIX: 'NATIVE_ERR_',
  TS: 'TS',
  TS_ERROR_PREFIX: 'TS_ERR_',
  TS_LOAD: 'TS_LOAD',
  GAVEUP_FROZEN: 'LIVE_GAVEUP_FROZEN',
  GAVEUP_SLOW: 'LIVE_GAVEUP_SLOW',
  /** AVPlay's live retries ran out; followed by the last retry's reason */
  AVPLAY_GAVEUP_PREFIX: 'LIVE_GAVEUP_AVPLAY_',
  /** a reconnect reason only; never reaches onError */
  NET: 'NET',
} as const;

/** HTTP statuses that end a live reconnection for good. */
export const REFUSED_STATUSES = [401, 403, 404, 458];

export function isRefusedStatus(status: unknown): boolean {
  return typeof status === 'number' && REFUSED_STATUSES.indexOf(status) >= 0;
}

export const NOTICE = {
  EC3: 'O áudio deste canal (E-AC-3) não é suportado aqui: o vídeo segue sem som.',
  SLOW: 'O sinal está instável: as reconexões agora são espaçadas em minutos.',
  PLACEHOLDER: 'A lista do fornecedor não respondeu. Tente de novo em instantes.',
} as const;
