// Error kinds the app's services raise besides those of the platform calls:
// a state that forbids going on, and input (a server's answer, a file) in an
// unexpected form. Their text form is their message, as the callers log it.

/** An error whose text form is its bare message, as the screens show it and the callers log it. */
export class MessageError extends Error {
  constructor(message: string, name: string) {
    super(message);
    this.name = name;
  }

  override toString(): string {
    return this.message;
  }
}

/** Going on is impossible in the present state ("Versão instalada indisponível."). */
export class StateError extends MessageError {
  constructor(message: string) {
    super(message, 'StateError');
  }
}

/** Input that is not in the form it must have ("Manifesto de atualização inválido."). */
export class FormatException extends MessageError {
  constructor(message: string) {
    super(message, 'FormatException');
  }
}

/** An argument outside what the call takes; it names the argument and may carry the value refused. */
export class ArgumentError extends MessageError {
  constructor(
    readonly argumentName: string,
    message: string,
    readonly invalidValue?: unknown,
  ) {
    super(`Invalid argument (${argumentName}): ${message}`, 'ArgumentError');
  }
}
