import { RealtimeHub } from "../engine/hub";
import { Connection, MemoryTransport } from "./connection";
import { MessagingClient } from "./messagingClient";

test("renew opens a new socket at once, without going offline, and registers the installation on it again", async () => {
  const hub = new RealtimeHub();
  const uids: (string | null)[] = [];
  let signedIn: string | null = null;
  // each socket acts as whoever is signed in when it connects, as the stand-in's upgrade does
  const conn = new Connection(
    new MemoryTransport((send) => {
      uids.push(signedIn);
      return hub.connect(send, { uid: signedIn });
    }),
  );
  const messaging = new MessagingClient(conn);
  conn.start();
  const token = await messaging.register("i-connection-test-installation");
  expect(uids).toEqual([null]);

  signedIn = "101";
  let offline = false;
  conn.onClose(() => {
    offline ||= conn.offline;
  });
  conn.renew();
  // the token is told again only once the new socket holds it
  expect(await messaging.register("i-connection-test-installation")).toBe(token);
  expect(uids).toEqual([null, "101"]);
  expect(offline).toBe(false);
  expect(conn.isOpen).toBe(true);
  expect(hub.connectionCount).toBe(1);
  expect(hub.tokenHeldBy(token, "101")).toBe(true);
  messaging.dispose();
  conn.close();
});
