// The cipher texts app and server default to; any real deployment sets its own on both sides.

/** The example values both sides default to when no setting overrides them. */
export const DEFAULT_CIPHER_TEXTS = {
  requestKey: 'Tm7KpX2wQ9vLr4BnZ8cYhD3sJf6GaE1u',
  requestIv: 'Kx3Lm8Rq2Vt6Zw9B',
  responseKey: 'nR5tVb8YkE2qWz6LpC9xHm3dSa7JgU4f',
  responseIv: 'hG7nP2sX5cW8jQ4e',
} as const;
