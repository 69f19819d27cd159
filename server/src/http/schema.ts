import { type TSchema, Type } from '@sinclair/typebox';

/** Schema keyword holding the message shown when the value fails its checks. */
export const MESSAGE_KEYWORD = 'x-message';

export function withMessage<T extends TSchema>(schema: T, message: string): T {
  return { ...schema, [MESSAGE_KEYWORD]: message };
}

export const EMAIL_PATTERN = '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$';

export const emailField = () =>
  withMessage(
    Type.String({ pattern: EMAIL_PATTERN, maxLength: 254 }),
    'Enter a valid e-mail address',
  );

export const phoneField = () =>
  withMessage(Type.String({ pattern: '^[0-9]{11}$' }), 'Phone number must be exactly 11 digits');

/** An object of exactly these keys: unknown keys are refused, not silently dropped. */
export function strictObject<T extends Parameters<typeof Type.Object>[0]>(properties: T) {
  return Type.Object(properties, { additionalProperties: false });
}
