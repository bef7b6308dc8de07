import dgram from 'dgram';

const BINDING_REQUEST = 0x0001;
const BINDING_SUCCESS = 0x0101;
const MAGIC_COOKIE = 0x2112a442;
const XOR_MAPPED_ADDRESS = 0x0020;

export interface StunServer {
  /** "stun:127.0.0.1:<port>", as a peer connection's ICE server names it. */
  url: string;
  /** Binding requests answered so far. */
  readonly answered: number;
  stop(): Promise<void>;
}

export interface StunServerOptions {
  /** How long each answer is held back (a server one round trip away); 0 answers at once. */
  delayMs?: number;
  /** Answers no request (a server that cannot be reached). */
  silent?: boolean;
}

/**
 * A STUN server on 127.0.0.1 (RFC 8489, binding requests over UDP only), the one a deployment's
 * phones would use to learn their address as the network outside sees it. It answers every
 * binding request with the sender's address, the port moved by one (so that the reflexive
 * candidate differs from the host one, as behind a NAT).
 */
export function startStunServer(options: StunServerOptions = {}): Promise<StunServer> {
  const socket = dgram.createSocket('udp4');
  let answered = 0;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  socket.on('message', (request, from) => {
    if (
      options.silent ||
      request.length < 20 ||
      request.readUInt16BE(0) !== BINDING_REQUEST ||
      request.readUInt32BE(4) !== MAGIC_COOKIE ||
      from.family !== 'IPv4'
    ) {
      return;
    }
    const reply = Buffer.alloc(32);
    reply.writeUInt16BE(BINDING_SUCCESS, 0);
    reply.writeUInt16BE(12, 2);
    request.copy(reply, 4, 4, 20);
    reply.writeUInt16BE(XOR_MAPPED_ADDRESS, 20);
    reply.writeUInt16BE(8, 22);
    reply.writeUInt8(0x01, 25);
    // the port and address go out XOR the cookie's first bytes (RFC 8489, XOR-MAPPED-ADDRESS)
    const mapped = Buffer.alloc(6);
    mapped.writeUInt16BE((from.port + 1) % 65536, 0);
    from.address.split('.').forEach((part, i) => mapped.writeUInt8(Number(part), 2 + i));
    const cookie = Buffer.alloc(4);
    cookie.writeUInt32BE(MAGIC_COOKIE, 0);
    // eslint-disable-next-line no-bitwise
    mapped.forEach((byte, i) => reply.writeUInt8(byte ^ cookie[i < 2 ? i : i - 2], 26 + i));
    const send = () => {
      answered++;
      socket.send(reply, from.port, from.address);
    };
    if (options.delayMs) {
      const t = setTimeout(() => {
        timers.delete(t);
        send();
      }, options.delayMs);
      timers.add(t);
    } else {
      send();
    }
  });
  return new Promise((resolve, reject) => {
    socket.once('error', reject);
    socket.bind(0, '127.0.0.1', () => {
      const { port } = socket.address();
      resolve({
        url: `stun:127.0.0.1:${port}`,
        get answered() {
          return answered;
        },
        stop: () =>
          new Promise<void>(done => {
            timers.forEach(clearTimeout);
            socket.close(() => done());
          }),
      });
    });
  });
}
