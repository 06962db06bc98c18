/** Sends a finished job to a network printer's raw port and waits until the bytes have left. */
import net from 'node:net';

export function sendOverTcp(host: string, port: number, job: Buffer, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host, port });
    let sent = false;
    // Whatever the printer says back (status bytes) is read and dropped: unread input would make
    // the close a reset, which can throw away the tail of the job still in the send queue.
    socket.resume();
    socket.setTimeout(timeoutMs, () => {
      // Once the job is out, a printer that keeps its end open is simply let go.
      if (sent) socket.destroy();
      else socket.destroy(new Error(`Printer at ${host}:${port} did not answer within ${timeoutMs} ms`));
    });
    socket.on('connect', () => {
      socket.end(job, () => {
        sent = true;
        resolve();
      });
    });
    socket.on('error', (err) => {
      if (!sent) reject(err);
    });
  });
}
