import diagnostics from 'node:diagnostics_channel';
import type net from 'node:net';

import { appSettings } from '../core/config/app_settings';

type Opened = { socket: net.Socket };

const firestorePort = Number(appSettings.firebase.firestoreEmulatorHost.split(':')[1] ?? '8080');

/**
 * The sockets the Firebase SDK opens to the document database emulator from now on, to wait for
 * their end in a test's teardown. `terminate` (and `deleteApp`) resolve while the gRPC connection
 * is still finishing the calls it had open; on a loaded machine that takes long enough for the
 * connection to outlive the test file and hold jest's worker open after the run.
 */
export function watchFirestoreSockets() {
  const opened = new Set<net.Socket>();
  const onOpened = (message: unknown) => {
    const { socket } = message as Opened;
    opened.add(socket);
    socket.once('close', () => opened.delete(socket));
  };
  diagnostics.subscribe('net.client.socket', onOpened);

  // Done with once closed, or once connected somewhere else (a request of the test's own).
  const ended = (socket: net.Socket) =>
    new Promise<void>((resolve) => {
      const check = () => {
        if (socket.closed || (!socket.connecting && socket.remotePort !== firestorePort)) {
          socket.off('connect', check);
          resolve();
        }
      };
      socket.on('connect', check);
      socket.once('close', check);
      check();
    });

  return {
    /** Resolves once every socket to the emulator has closed; to await after `terminate`. */
    async closed(): Promise<void> {
      diagnostics.unsubscribe('net.client.socket', onOpened);
      await Promise.all([...opened].map(ended));
    },
  };
}
