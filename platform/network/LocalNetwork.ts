/** The app's HTTP client: the standard fetch signature. */
export type Fetch = (input: string | URL | Request, init?: RequestInit) => Promise<Response>

export type LocalHandler = (request: Request, url: URL) => Response | Promise<Response>

interface Mount {
  origin: string | null
  pathPrefix: string
  handler: LocalHandler
}

/**
 * Answers requests for the local stand-ins' addresses in the same process, and hands every other
 * request to the real network. A mount matches by origin (or any origin when none is given) and
 * path prefix; the longest prefix wins.
 */
export class LocalNetwork {
  private mounts: Mount[] = []

  constructor(
    private readonly fallback: Fetch | null,
    private readonly base = 'http://localhost/',
  ) {}

  /** `prefix` is an absolute address ("https://cdn.test/spaces/") or a path ("/events/"). */
  mount(prefix: string, handler: LocalHandler): () => void {
    const absolute = /^[a-z][a-z0-9+.-]*:\/\//i.test(prefix)
    const url = absolute ? new URL(prefix) : null
    const entry: Mount = {
      origin: url ? url.origin : null,
      pathPrefix: url ? url.pathname : prefix,
      handler,
    }
    this.mounts.push(entry)
    return () => {
      this.mounts = this.mounts.filter((m) => m !== entry)
    }
  }

  readonly fetch: Fetch = async (input, init) => {
    const request = new Request(typeof input === 'string' || input instanceof URL ? new URL(input, this.base) : input, init)
    const url = new URL(request.url)
    const match = this.mounts
      .filter((m) => (m.origin === null || m.origin === url.origin) && url.pathname.startsWith(m.pathPrefix))
      .sort((a, b) => b.pathPrefix.length - a.pathPrefix.length)[0]
    if (match) {
      // Answer asynchronously, as a network would.
      await Promise.resolve()
      return match.handler(request, url)
    }
    if (!this.fallback) return new Response('Not found', { status: 404 })
    return this.fallback(request)
  }
}

export const jsonResponse = (body: unknown, status = 200): Response =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })
