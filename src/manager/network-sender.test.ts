// The generated services reach the network manager's own delegates, not whichever pair was made last.
import { HttpDelegate, WebSocketDelegate } from "../core";
import { GameService, LoginService } from "../generated/data-index";
import { NetworkManager } from "./network-manager";

afterEach(() => vi.restoreAllMocks());

test("services send through the network manager's delegates, even with a pair made after it", async () => {
  const network = NetworkManager.instance;
  // The manager's constructor has already installed its sender by now. This pair would receive the
  // calls only if building a delegate replaced that sender.
  const later = { ws: new WebSocketDelegate(), http: new HttpDelegate() };
  // The manager's two spies are mocked, so nothing leaves the test; the later pair is only
  // watched.
  const spies = {
    managerWs: vi.spyOn(network.websocketDelegate, "send").mockReturnValue(undefined),
    managerHttp: vi.spyOn(network.httpDelegate, "sendAsync").mockResolvedValue({ code: 0 } as never),
    laterWs: vi.spyOn(later.ws, "send"),
    laterHttp: vi.spyOn(later.http, "sendAsync"),
  };
  GameService.addGoHomeNum({});
  await LoginService.authUser({});
  expect(Object.fromEntries(Object.entries(spies).map(([k, s]) => [k, s.mock.calls.length]))).toEqual({
    managerWs: 1,
    managerHttp: 1,
    laterWs: 0,
    laterHttp: 0,
  });
  // The command is the service and method name joined by an underscore, in lower case.
  expect(spies.managerWs.mock.calls[0][0]).toMatchObject({ cmd: "game_addgohomenum" });
});
