// Error kinds the app's services raise besides those of the platform calls:
// a state that forbids going on, and input (a server's answer, a file) in an
// unexpected form. Their text form is their message, as the callers log it.

/** Going on is impossible in the present state ("Versão instalada indisponível."). */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }

  override toString(): string {
    return this.message;
  }
}

/** Input that is not in the form it must have ("Manifesto de atualização inválido."). */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }

  override toString(): string {
    return this.message;
  }
}
