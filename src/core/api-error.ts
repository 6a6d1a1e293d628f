// The one rejection record of every back-end and provider call. Callers
// branch on its fields, never on the message text.

export interface ApiError {
  message: string;
  /** HTTP 401: the session token was refused. */
  auth?: boolean;
  /** Status of an answered request. */
  status?: number;
  /** Seconds the back end asks the client to wait. */
  retryAfter?: number;
  /** 403 whose message says "Nenhuma lista": the account has no list. */
  noList?: boolean;
  /** The reply's own error code. */
  erro?: string;
  /** No answer came: connection failure or time-out. */
  network?: boolean;
  /** The list never became ready. */
  final?: boolean;
  /** The IPTV provider, not the back end, failed. */
  list?: boolean;
}

/** Fixed texts of the client's own, shown when a reply brings none. */
export const API_MESSAGES = {
  auth: 'Sua sessão expirou. Entre novamente.',
  status: 'Erro no servidor: ',
  network: 'Sem conexão com o servidor. Verifique a sua internet.',
  timeout: 'O servidor demorou a responder. Tente novamente.',
  badReply: 'O servidor enviou uma resposta inválida. Tente novamente.',
  preparingTimeout: 'A sua lista ainda está sendo preparada. Tente novamente em alguns minutos.',
  providerRefused: 'O servidor da lista recusou o acesso. Fale com o fornecedor da sua lista.',
  noSource: 'sem fonte',
  demo: 'Indisponível no modo demonstração.',
  demoGuide: 'Guia completo indisponível no modo demonstração.',
} as const;

/**
 * Whether the message is the client's own stand-in for a reply that said
 * nothing ("Erro no servidor: 404", the expired-session text): a caller that
 * has better words for that status may use them instead.
 */
export function saysOnlyStatus(error: Pick<ApiError, 'message' | 'status'>): boolean {
  if (typeof error.status !== 'number') return false;
  return error.message === API_MESSAGES.auth || error.message === API_MESSAGES.status + error.status;
}

export function apiError(message: string, fields: Partial<ApiError> = {}): ApiError {
  const out: ApiError = { message };
  for (const key of Object.keys(fields) as Array<keyof ApiError>) {
    if (fields[key] !== undefined) (out as unknown as Record<string, unknown>)[key] = fields[key];
  }
  return out;
}

/** Any rejection reason as an ApiError (a thrown Error keeps its message). */
export function asApiError(reason: unknown, fallback: string = API_MESSAGES.badReply): ApiError {
  if (reason && typeof reason === 'object' && typeof (reason as ApiError).message === 'string') {
    const known = reason as ApiError;
    if (!(reason instanceof Error)) return known;
    return apiError(known.message || fallback);
  }
  return apiError(fallback);
}
