/*
 * Pins how failures are told apart by type name and which data they expose. `typeName` runs over
 * app errors, built-in errors and plain thrown values, the carried fields are read back from
 * instances, and `logFailure` is watched through a sink that collects its lines. The expected log
 * line ends in the type name, so a wrong name would mislead a reader of the log too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  AppError,
  ArgumentError,
  CancelledError,
  FileSystemException,
  FormatException,
  SecureStoreException,
  StateError,
  TimeoutException,
  typeName,
  UnsupportedError,
} from './errors';
import { logFailure, resetLogSink, setLogSink } from './log';

class FfiLikeException extends AppError {}
/**
 * Sets no prototype name, so the AppError constructor stores `new.target.name` on the instance.
 * Without that step it would inherit 'StateError' and the two would look alike in a log.
 */
class StaleScopeError extends StateError {}

describe('typeName', () => {
  // `Object.create(null)` has no prototype to take a constructor from, so it reaches the 'Object'
  // fallback.
  it.each<[unknown, string]>([
    [new AppError('x'), 'AppError'],
    [new StateError('x'), 'StateError'],
    [new ArgumentError('x'), 'ArgumentError'],
    [new FormatException('x'), 'FormatException'],
    [new TimeoutException('x'), 'TimeoutException'],
    [new FileSystemException('x'), 'FileSystemException'],
    [new SecureStoreException('x'), 'SecureStoreException'],
    [new UnsupportedError('x'), 'UnsupportedError'],
    [new CancelledError(), 'CancelledError'],
    [new FfiLikeException('x'), 'FfiLikeException'],
    [new StaleScopeError('x'), 'StaleScopeError'],
    [new TypeError('x'), 'TypeError'],
    [new Error('x'), 'Error'],
    ['boom', 'String'],
    [42, 'Number'],
    [null, 'Null'],
    [undefined, 'Undefined'],
    [{}, 'Object'],
    [Object.create(null), 'Object'],
    [new Map(), 'Map'],
  ])('names %o as %s', (value, expected) => {
    expect(typeName(value)).toBe(expected);
  });

  it('keeps the class hierarchy and the carried fields', () => {
    const error = new FileSystemException('写入失败', 'reports/a.pdf', 'ENOSPC');
    expect(error).toBeInstanceOf(AppError);
    expect(error).toBeInstanceOf(Error);
    expect([error.message, error.path, error.reason]).toEqual(['写入失败', 'reports/a.pdf', 'ENOSPC']);
    expect(new SecureStoreException('read failed', 'locked').reason).toBe('locked');
    expect(new StaleScopeError('x')).toBeInstanceOf(StateError);
    expect(String(new StateError('bad state'))).toBe('StateError: bad state');
  });
});

describe('ArgumentError', () => {
  it('carries the offending value beside its name, never in the message or text form', () => {
    const error = new ArgumentError('体重必须在 10-200kg 之间', 'weightKg', { invalidValue: 9.99 });
    expect([error.argumentName, error.invalidValue]).toEqual(['weightKg', 9.99]);
    // `String(error)` joins name and message, so a value kept in a field of its own stays out of
    // both texts.
    expect(`${error.message} ${String(error)}`).not.toContain('9.99');
    // An empty string is still a carried value; a truthiness test in the constructor would lose
    // it.
    expect(new ArgumentError('x', 'device.mac', { invalidValue: '' }).invalidValue).toBe('');
    expect(new ArgumentError('x').invalidValue).toBeUndefined();
  });
});

describe('logFailure', () => {
  // Takes the collecting sink away again, so later log lines do not land in this test's array.
  afterEach(() => resetLogSink());

  it('writes the component, the step and the type name, never the message', () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    logFailure('HealthService', 'refresh', new FormatException('token=secret'));
    expect(lines).toEqual(['[HealthService] refresh: FormatException']);
  });
});
