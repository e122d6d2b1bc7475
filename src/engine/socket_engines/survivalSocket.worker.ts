// The survival namespace's socket, off the page's thread.
import { io } from 'socket.io-client';
import { reconnectionDelayMaxMs, reconnectionDelayMs } from './SocketConnection.ts';
import { serveSurvivalSocket } from './survivalSocketHost.ts';

serveSurvivalSocket(
  self,
  (url, auth) =>
    io(url, {
      transports: ['websocket'],
      auth,
      forceNew: true,
      reconnectionDelay: reconnectionDelayMs,
      reconnectionDelayMax: reconnectionDelayMaxMs,
      autoConnect: true,
    }),
  () => {
    // The socket's last packet goes out before the worker ends.
    setTimeout(() => {
      self.close();
    }, 1000);
  },
);
