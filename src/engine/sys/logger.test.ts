/*
 * Exercises the path a line takes through the logger: arguments are formatted, the level filter is
 * applied, and the finished text goes to the installed sink together with the silenced flag. Most
 * tests install a capture sink and compare the lines it collected. Sink, level and silences are
 * shared module state, so the hook after each test has to reset them or they would leak into the
 * next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCaptureSink, createLogger, error, formatArgs, log, logger, warn } from './logger';

afterEach(() => logger.reset());

describe('logger', () => {
  it('prefixes tagged lines and formats arguments', () => {
    const cap = createCaptureSink();
    logger.setSink(cap.sink);
    const L = createLogger('Enemy');
    L.log('hp', 3, { a: [1, 'x'] }, null, undefined);
    L.warn('low');
    L.error(new Error('boom'));
    log('plain', true);
    warn('w');
    error('e');
    // An Error is written as its stack where there is one, and the stack's further lines depend on
    // where the test runs, so just the first line is compared.
    expect(cap.lines.map((l) => [l.level, l.text.split('\n')[0]])).toEqual([
      ['log', '[Enemy] hp 3 {"a":[1,"x"]} null undefined'],
      ['warn', '[Enemy] low'],
      ['error', '[Enemy] Error: boom'],
      ['log', 'plain true'],
      ['warn', 'w'],
      ['error', 'e'],
    ]);
    expect(cap.lines.every((l) => !l.silenced)).toBe(true);
  });

  it('formats circular objects without throwing', () => {
    const o: Record<string, unknown> = { n: 1 };
    o.self = o;
    // The root object is already recorded when `self` leads back to it, so the marker is written
    // where plain JSON.stringify would throw.
    expect(formatArgs([o])).toBe('{"n":1,"self":"[circular]"}');
  });

  it('silences nested scopes until every one is restored, marking captured lines', () => {
    const cap = createCaptureSink();
    logger.setSink(cap.sink);
    const L = createLogger('T');
    const outer = logger.silence();
    const inner = logger.silence();
    L.log('a');
    inner();
    expect(logger.isSilenced).toBe(true);
    L.log('b');
    inner(); // a second call of the same restore does not lift the outer silence
    expect(logger.isSilenced).toBe(true);
    outer();
    expect(logger.isSilenced).toBe(false);
    L.log('c');
    expect(cap.lines).toEqual([
      { level: 'log', text: '[T] a', silenced: true },
      { level: 'log', text: '[T] b', silenced: true },
      { level: 'log', text: '[T] c' },
    ]);
  });

  it('restores out of order', () => {
    const a = logger.silence();
    const b = logger.silence();
    // Lifts the older silence first: each restore deletes its own token from a set, so one token
    // remains and output stays silenced.
    a();
    expect(logger.isSilenced).toBe(true);
    b();
    expect(logger.isSilenced).toBe(false);
  });

  it('the console sink prints nothing while silenced and returns after setSink(null)', () => {
    const spy = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const cap = createCaptureSink();
      logger.setSink(cap.sink);
      logger.setSink(null);
      const restore = logger.silence();
      createLogger('X').warn('hidden');
      expect(spy).not.toHaveBeenCalled();
      restore();
      // The console sink looks up `console.warn` when it writes, which is why the spy sees the
      // line.
      createLogger('X').warn('shown');
      expect(spy).toHaveBeenCalledWith('[X] shown');
      expect(cap.lines).toEqual([]);
    } finally {
      spy.mockRestore();
    }
  });

  it('a throwing sink does not break the caller', () => {
    logger.setSink(() => {
      throw new Error('sink down');
    });
    expect(() => createLogger('X').error('x')).not.toThrow();
  });
});

describe('logger level', () => {
  it('at "warn" plain lines are dropped, warnings and errors still written; a fresh test game writes all again', async () => {
    const cap = createCaptureSink();
    logger.setSink(cap.sink);
    logger.setLevel('warn');
    const L = createLogger('Hub');
    L.log('hidden');
    L.warn('shown');
    L.error('also shown');
    expect(cap.lines.map((l) => l.text)).toEqual(['[Hub] shown', '[Hub] also shown']);
    const { createTestGame } = await import('../testing');
    const g = createTestGame();
    L.log('back');
    // `L` was made before the test game yet reaches its sink: a tagged logger holds just its tag,
    // while sink and level are read at each write.
    expect(g.logText()).toEqual(['[Hub] back']);
  });
});
