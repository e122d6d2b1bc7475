import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { SocketErrorType } from './SocketErrorType.ts';

/** A fatal error on a match socket ("fatal"). */
export class SocketErrorDto extends defineRecord('SocketErrorDto', {
  message: t.string(),
  type: t.enumeration(() => SocketErrorType),
}) {}
register(SocketErrorDto);
