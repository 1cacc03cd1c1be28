/**
 * The one logger every line of engine and game output goes through. A sink receives
 * each finished line; the default sink is the console, the test harness installs a
 * capture sink. A scene may silence output and must restore it when it ends.
 */

export type LogLevel = 'log' | 'warn' | 'error';

export interface LogRecord {
  level: LogLevel;
  /** The full line, tag included. */
  text: string;
  /** True when the line was written while output was silenced. */
  silenced?: boolean;
}

/** Receives finished lines. `silenced` is true while output is silenced. */
export type LogSink = (level: LogLevel, text: string, silenced: boolean) => void;

export interface TaggedLogger {
  readonly tag: string;
  log(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

const consoleSink: LogSink = (level, text, silenced) => {
  if (silenced) return;
  if (level === 'error') console.error(text);
  else if (level === 'warn') console.warn(text);
  else console.log(text);
};

let sink: LogSink = consoleSink;
/** Lowest level written: 'warn' hides plain log lines (warnings and errors always go out). */
let minLevel: 'log' | 'warn' = 'log';
let silenceDepth = 0;
let silenceToken = 0;
const activeSilences = new Set<number>();

function formatValue(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v instanceof Error) return v.stack ?? `${v.name}: ${v.message}`;
  if (v === null || v === undefined || typeof v !== 'object') {
    if (typeof v === 'function') return `[function ${(v as Function).name || 'anonymous'}]`;
    return String(v);
  }
  try {
    const seen = new WeakSet<object>();
    const json = JSON.stringify(v, (_k, val: unknown) => {
      if (typeof val === 'bigint') return val.toString();
      if (typeof val === 'function') return `[function ${(val as Function).name || 'anonymous'}]`;
      if (val && typeof val === 'object') {
        if (seen.has(val)) return '[circular]';
        seen.add(val);
      }
      return val;
    });
    return json ?? String(v);
  } catch {
    return String(v);
  }
}

/** Joins log arguments: strings as they are, other values JSON-ish, separated by spaces. */
export function formatArgs(args: readonly unknown[]): string {
  return args.map(formatValue).join(' ');
}

function write(level: LogLevel, tag: string | null, args: readonly unknown[]): void {
  if (level === 'log' && minLevel === 'warn') return;
  const body = formatArgs(args);
  const text = tag ? `[${tag}] ${body}` : body;
  try {
    sink(level, text, silenceDepth > 0);
  } catch {
    // a broken sink must never break the caller
  }
}

export const logger = {
  /** Installs a sink; `null` goes back to the console. */
  setSink(next: LogSink | null): void {
    sink = next ?? consoleSink;
  },
  getSink(): LogSink {
    return sink;
  },
  /**
   * Silences all output until the returned function is called. Silences nest: output
   * comes back once every one of them has been restored. Calling a restore function
   * twice has no further effect.
   */
  silence(): () => void {
    const token = ++silenceToken;
    activeSilences.add(token);
    silenceDepth = activeSilences.size;
    return () => {
      if (!activeSilences.delete(token)) return;
      silenceDepth = activeSilences.size;
    };
  },
  get isSilenced(): boolean {
    return silenceDepth > 0;
  },
  /**
   * The lowest level written: 'warn' drops plain log lines (the shipped build's default,
   * unless the page is opened with `?debug`); warnings and errors are never dropped.
   */
  setLevel(level: 'log' | 'warn'): void {
    minLevel = level === 'warn' ? 'warn' : 'log';
  },
  get level(): 'log' | 'warn' {
    return minLevel;
  },
  /** Drops every silence, writes every level again and goes back to the console sink. */
  reset(): void {
    activeSilences.clear();
    silenceDepth = 0;
    minLevel = 'log';
    sink = consoleSink;
  },
};

/** A logger whose lines start with `[tag] `. */
export function createLogger(tag: string): TaggedLogger {
  return {
    tag,
    log: (...args: unknown[]) => write('log', tag, args),
    warn: (...args: unknown[]) => write('warn', tag, args),
    error: (...args: unknown[]) => write('error', tag, args),
  };
}

export function log(...args: unknown[]): void {
  write('log', null, args);
}

export function warn(...args: unknown[]): void {
  write('warn', null, args);
}

export function error(...args: unknown[]): void {
  write('error', null, args);
}

/** A sink that keeps every line, silenced ones marked `silenced: true`. */
export function createCaptureSink(): { sink: LogSink; lines: LogRecord[] } {
  const lines: LogRecord[] = [];
  const capture: LogSink = (level, text, silenced) => {
    lines.push(silenced ? { level, text, silenced: true } : { level, text });
  };
  return { sink: capture, lines };
}
