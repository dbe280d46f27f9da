// Reading a guest page without acting for its user. Playwright evaluates with
// a user gesture, which would hand the page the activation that pop-ups (and
// other guarded features) need; the host instead evaluates in an isolated
// world of the guest's frame over the DevTools protocol, gesture-free.
import type { CDPSession, Frame, Page } from "playwright-core";

interface FrameTree {
  frame: { id: string; name?: string };
  childFrames?: FrameTree[];
}

export interface GuestEvaluator {
  /** The expression's value in the guest frame's document; null when the frame cannot be reached. */
  evaluate<T>(frame: Frame, expression: string): Promise<T | null>;
  /** The guest name (iframe name) of a DevTools frame id, for the guests of the app's top frame. */
  nameOf(frameId: string): Promise<string | null>;
  /** A session that hears the given frame's own process (its own one when out of process). */
  sessionOf(frame: Frame): Promise<{ session: CDPSession; frameId: string } | null>;
}

export function guestEvaluator(page: Page, onSession: (session: CDPSession, frameId: string) => void = () => undefined): GuestEvaluator {
  let appSession: Promise<CDPSession> | null = null;
  const app = () => (appSession ??= page.context().newCDPSession(page));
  /** Out-of-process frames have a session of their own; the others live in the app's. */
  const own = new WeakMap<Frame, { session: CDPSession; frameId: string }>();
  const names = new Map<string, string>();
  const worlds = new Map<string, number>();

  /** The app's own frames below its top frame, each guest's id noted by its name. */
  const childId = async (frame: Frame | null): Promise<string | null> => {
    const { frameTree } = (await (await app()).send("Page.getFrameTree")) as { frameTree: FrameTree };
    let found: string | null = null;
    for (const child of frameTree.childFrames ?? []) {
      if (child.frame.name) names.set(child.frame.id, child.frame.name);
      if (frame && child.frame.name === frame.name()) found = child.frame.id;
    }
    return found;
  };

  /** A frame that changed process on a navigation (another site) is asked again each time: only a session found is kept. */
  const outOfProcess = async (frame: Frame) => {
    const kept = own.get(frame);
    if (kept) return kept;
    const session = await page
      .context()
      .newCDPSession(frame)
      // a frame in the app's process has no session of its own
      .catch(() => null);
    if (!session) return null;
    const { frameTree } = (await session.send("Page.getFrameTree")) as { frameTree: FrameTree };
    const found = { session, frameId: frameTree.frame.id };
    names.set(found.frameId, frame.name());
    onSession(session, found.frameId);
    own.set(frame, found);
    return found;
  };

  const sessionOf = async (frame: Frame) => {
    const separate = await outOfProcess(frame);
    if (separate) return separate;
    const frameId = await childId(frame).catch(() => null);
    return frameId ? { session: await app(), frameId } : null;
  };

  const evaluateOnce = async <T>(frame: Frame, expression: string): Promise<T | null> => {
    const target = await sessionOf(frame);
    if (!target) return null;
    // one world per document: a new document makes the kept one fail, and a new one is made
    let executionContextId = worlds.get(target.frameId);
    if (executionContextId === undefined) {
      ({ executionContextId } = (await target.session.send("Page.createIsolatedWorld", {
        frameId: target.frameId,
        worldName: "tovrin-host",
        grantUniveralAccess: false,
      })) as { executionContextId: number });
      worlds.set(target.frameId, executionContextId);
    }
    const { result } = (await target.session.send("Runtime.evaluate", { expression, contextId: executionContextId, returnByValue: true })) as {
      result: { value?: T };
    };
    return result.value ?? null;
  };

  return {
    sessionOf,
    async evaluate<T>(frame: Frame, expression: string) {
      try {
        return await evaluateOnce<T>(frame, expression);
      } catch {
        // the frame changed process on its way: ask once more on its new one
        const stale = own.get(frame);
        own.delete(frame);
        worlds.clear();
        void stale?.session.detach().catch(() => undefined);
        return await evaluateOnce<T>(frame, expression).catch(() => null);
      }
    },
    async nameOf(frameId) {
      if (!names.has(frameId)) await childId(null).catch(() => null);
      if (!names.has(frameId)) {
        for (const frame of page.frames()) if (frame.parentFrame() === page.mainFrame()) await outOfProcess(frame).catch(() => null);
      }
      return names.get(frameId) ?? null;
    },
  };
}
