// A W3C WebDriver client on plain HTTP: the few commands the WebKit road needs.

export class WebDriverError extends Error {
  constructor(
    message: string,
    /** The driver never answered: the browser's page has died or hangs. */
    readonly unanswered = false,
  ) {
    super(message);
  }
}

// Longer than any command takes, and well inside a test's own time limit: a browser whose page
// has died may leave a command unanswered, and the failure should then name the command.
const COMMAND_LIMIT_MS = 20000;

async function call(base: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(base + path, {
    method,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    signal: AbortSignal.timeout(COMMAND_LIMIT_MS),
  }).catch((e: unknown) => {
    const timedOut = e instanceof Error && e.name === 'TimeoutError';
    throw new WebDriverError(
      `${method} ${path}: ${e instanceof Error ? e.message : String(e)}`,
      timedOut,
    );
  });
  const json = (await response.json()) as { value: unknown };
  if (!response.ok) {
    const v = json.value as { error?: string; message?: string } | null;
    throw new WebDriverError(
      `${method} ${path}: ${v?.error ?? response.status} ${v?.message ?? ''}`,
    );
  }
  return json.value;
}

export interface Point {
  x: number;
  y: number;
}

export class WebDriverSession {
  private constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  /** Waits for the driver at `base` to be ready, then opens a session. */
  static async open(base: string, capabilities: Record<string, unknown>, limitMs = 20000) {
    for (const end = Date.now() + limitMs; ;) {
      const ready = await call(base, 'GET', '/status').then(
        (v) => (v as { ready?: boolean }).ready === true,
        () => false,
      );
      if (ready) break;
      if (Date.now() > end) throw new WebDriverError(`no WebDriver answering at ${base}`);
      await new Promise((r) => setTimeout(r, 100));
    }
    const value = (await call(base, 'POST', '/session', {
      capabilities: { alwaysMatch: capabilities },
    })) as { sessionId: string };
    return new WebDriverSession(base, value.sessionId);
  }

  private send(method: string, path: string, body?: unknown): Promise<unknown> {
    return call(this.base, method, `/session/${this.id}${path}`, body);
  }

  async navigate(url: string): Promise<void> {
    await this.send('POST', '/url', { url });
  }

  async setWindowRect(width: number, height: number): Promise<void> {
    await this.send('POST', '/window/rect', { width, height });
  }

  /**
   * Runs `fn` in the page with `arg`; a promise it returns is awaited. The function travels as
   * text, so it may use nothing of the runner's scope.
   */
  async run<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<Awaited<R>> {
    return this.runSource<Awaited<R>>(fn.toString(), arg);
  }

  /**
   * Runs the source text of a function of one argument. Pieces of source are joined here, never
   * in the page: the page's security policy forbids eval there.
   */
  async runSource<R>(source: string, arg?: unknown): Promise<R> {
    // Runners that keep function names (tsx) wrap inner functions in __name().
    const script = `var __name = (f) => f; return (${source})(arguments[0]);`;
    return (await this.send('POST', '/execute/sync', {
      script,
      args: [arg ?? null],
    })) as R;
  }

  /** A real mouse press and release at a point of the viewport, in CSS pixels. */
  async tap(p: Point): Promise<void> {
    await this.pointerAt(p, [
      {
        type: 'pointerMove',
        duration: 0,
        origin: 'viewport',
        x: Math.round(p.x),
        y: Math.round(p.y),
      },
      { type: 'pointerDown', button: 0 },
      { type: 'pause', duration: 50 },
      { type: 'pointerUp', button: 0 },
    ]);
  }

  private async pointerAt(p: Point, actions: Record<string, unknown>[]): Promise<void> {
    try {
      await this.send('POST', '/actions', {
        actions: [{ type: 'pointer', id: 'finger', parameters: { pointerType: 'mouse' }, actions }],
      });
    } catch (e) {
      const size = await this.run(() => [innerWidth, innerHeight]).catch(() => null);
      throw new WebDriverError(`${String(e)} at ${p.x}, ${p.y} in a viewport of ${String(size)}`);
    }
    await this.send('DELETE', '/actions');
  }

  /** Whether the page still runs script: after its process has died, every command fails. */
  async alive(): Promise<boolean> {
    return this.run(() => 1).then(
      (one) => one === 1,
      () => false,
    );
  }

  async close(): Promise<void> {
    await this.send('DELETE', '').catch(() => {});
  }
}
