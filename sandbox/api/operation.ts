import type { ResolvedConfig } from '../config';
import type { Store } from '../store';
import type { Answer } from './envelope';

export interface OperationContext {
  /** Path segments after the operation's name, each percent-decoded once. */
  args: string[];
  /** The JSON body, for operations that take one. */
  body: unknown;
  /** The form fields, for operations that take multipart form data. */
  fields: Record<string, string>;
  store: Store;
  config: ResolvedConfig & { websiteUrl: string };
}

export interface Operation {
  name: string;
  method: 'GET' | 'POST';
  body: 'none' | 'json' | 'multipart';
  handle(context: OperationContext): Answer | Promise<Answer>;
}

/** The text of a path argument, empty when the path stopped short. */
export function arg(context: OperationContext, index: number): string {
  return context.args[index] ?? '';
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Lower-case letters, digits and the usual punctuation, an at sign, a domain with a dot. */
export function isEmail(text: unknown): text is string {
  return (
    typeof text === 'string' &&
    text.length <= 254 &&
    /^[a-z0-9._%+-]+@[a-z0-9-]+(\.[a-z0-9-]+)*\.[a-z]{2,}$/i.test(text)
  );
}
