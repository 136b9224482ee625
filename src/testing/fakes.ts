import { HttpReply, HttpRequest, HttpTransport } from '../platform/http';

/** Records requests and answers them from a queue or a function. */
export class FakeTransport extends HttpTransport {
  readonly sent: HttpRequest[] = [];
  respond: (request: HttpRequest) => Promise<HttpReply> = async () => ({ status: 200, body: '{}' });

  override send(request: HttpRequest): Promise<HttpReply> {
    this.sent.push(request);
    return this.respond(request);
  }
}

export const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
