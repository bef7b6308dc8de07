/*
 * Checks the loopback filter on single candidate lines, then on a whole SDP joined with CRLF.
 */
import { candidateAddress, isLoopbackCandidate, keepLoopbackCandidates } from './loopback';

/**
 * The address lands in the fifth space-separated field, index 4, where `candidateAddress` reads
 * it.
 */
const c = (address: string, port = 5000) => `a=candidate:1 1 udp 2122194687 ${address} ${port} typ host generation 0`;

describe('media held to 127.0.0.1', () => {
  it.each([
    [c('127.0.0.1'), true],
    [c('::1'), false],
    [c('192.0.2.2'), false],
    ['candidate:2 1 tcp 1518214911 127.0.0.1 9 typ host tcptype active', true],
    ['a=end-of-candidates', false],
  ])('%s is kept: %s', (line, kept) => {
    expect(isLoopbackCandidate(line)).toBe(kept);
  });

  it('an SDP keeps its other lines and loses the candidates on other addresses', () => {
    const sdp = [
      'v=0',
      'm=audio 5000 UDP/TLS/RTP/SAVPF 111',
      c('192.0.2.2'),
      c('127.0.0.1', 5001),
      c('::1'),
      'a=end-of-candidates',
      'a=sendrecv',
      '',
    ].join('\r\n');
    expect(keepLoopbackCandidates(sdp)).toBe(
      ['v=0', 'm=audio 5000 UDP/TLS/RTP/SAVPF 111', c('127.0.0.1', 5001), 'a=end-of-candidates', 'a=sendrecv', ''].join(
        '\r\n',
      ),
    );
    expect(candidateAddress(c('10.0.0.1'))).toBe('10.0.0.1');
  });
});
