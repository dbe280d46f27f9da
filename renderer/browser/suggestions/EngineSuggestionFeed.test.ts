/*
 * Drives the feed on fake timers against stub engines whose replies the tests settle by hand, so
 * the 50 ms wait and the order of replies are both under control. A test types with update,
 * advances the clock until the request leaves, settles the reply and flushes the promise callbacks
 * before it reads the state. Feed and recorded states are fresh for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Deferred } from "../../core/helpers/index";
import { EngineSuggestionFeed, type SuggestionFeedState } from "./EngineSuggestionFeed";

/** An engine whose replies the test hands out, one per request, in any order. */
function engine(name = "engine") {
  // Kept in the order sent, not typed: a text replaced during the wait gets no entry, so
  // requests[1] is the second one that left the feed.
  const requests: { query: string; reply: Deferred<string[]> }[] = [];
  return {
    name,
    requests,
    getSuggestions: vi.fn((query: string) => {
      const reply = new Deferred<string[]>();
      requests.push({ query, reply });
      return reply.promise;
    }),
  };
}

describe("EngineSuggestionFeed", () => {
  let states: SuggestionFeedState[];
  let feed: EngineSuggestionFeed;
  beforeEach(() => {
    vi.useFakeTimers();
    states = [];
    feed = new EngineSuggestionFeed("", (state) => states.push(state));
  });
  afterEach(() => {
    feed.dispose();
    vi.useRealTimers();
  });
  // Resolving a reply only queues the feed's then callback; advancing by 0 ms lets it run without
  // moving a waiting debounce forward.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  it("sends only the text that stood still for 50 ms", async () => {
    const bing = engine();
    // Each update restarts the wait: "a" would go out at 50, "ab" typed at 30 moves that to 80,
    // "abc" typed at 79 moves it to 129. The clock is at 128 when nothing may have been sent.
    feed.update("a", bing);
    await vi.advanceTimersByTimeAsync(30);
    feed.update("ab", bing);
    await vi.advanceTimersByTimeAsync(49);
    feed.update("abc", bing);
    await vi.advanceTimersByTimeAsync(49);
    expect(bing.getSuggestions).not.toHaveBeenCalled();
    expect(feed.state.query).toBe("");
    await vi.advanceTimersByTimeAsync(1);
    expect(bing.requests.map((r) => r.query)).toEqual(["abc"]);
    // the filter query follows at once; the suggestions when the reply comes
    expect(feed.state).toEqual({ query: "abc", suggestions: [] });
    bing.requests[0]!.reply.resolve(["abc one", "abc two"]);
    await settle();
    expect(feed.state).toEqual({ query: "abc", suggestions: ["abc one", "abc two"] });
  });

  it("drops a reply for a text that has changed since, also when it comes after the newer one", async () => {
    const bing = engine();
    feed.update("ca", bing);
    await vi.advanceTimersByTimeAsync(50);
    feed.update("cat", bing);
    await vi.advanceTimersByTimeAsync(50);
    // "ca" was asked under generation 1 and "cat" under 2, so the late "ca" reply fails the
    // comparison.
    const [old, current] = bing.requests;
    current!.reply.resolve(["cat food"]);
    await settle();
    old!.reply.resolve(["car"]);
    await settle();
    expect(feed.state).toEqual({ query: "cat", suggestions: ["cat food"] });
    // a reply still on its way when the input empties is dropped too
    feed.update("cats", bing);
    await vi.advanceTimersByTimeAsync(50);
    // The timer for "cats" has already fired, so cancelling it stops nothing; the raised
    // generation is what drops the reply.
    feed.update("", bing);
    bing.requests[2]!.reply.resolve(["cats"]);
    await settle();
    expect(feed.state).toEqual({ query: "", suggestions: [] });
  });

  it("an empty input clears at once and cancels the waiting request", async () => {
    const bing = engine();
    feed.update("dog", bing);
    await vi.advanceTimersByTimeAsync(50);
    bing.requests[0]!.reply.resolve(["dogs"]);
    await settle();
    feed.update("dogs", bing);
    feed.update("", bing);
    expect(feed.state).toEqual({ query: "", suggestions: [] });
    await vi.advanceTimersByTimeAsync(500);
    expect(bing.requests).toHaveLength(1);
  });

  it("asks nothing for an address with a scheme, clears the suggestions and keeps the filter query", async () => {
    const bing = engine();
    feed.update("exa", bing);
    await vi.advanceTimersByTimeAsync(50);
    bing.requests[0]!.reply.resolve(["example"]);
    await settle();
    // All three parse as a URL, so update returns before it sets a timer and carries the old query
    // "exa" over.
    for (const address of ["https://example.com/", "javascript:alert(1)", "file:///etc/passwd"]) {
      feed.update(address, bing);
      await vi.advanceTimersByTimeAsync(100);
      expect(feed.state).toEqual({ query: "exa", suggestions: [] });
    }
    expect(bing.requests).toHaveLength(1);
  });

  it("asks the newly chosen engine for the standing text", async () => {
    const bing = engine("bing");
    const yandex = engine("yandex");
    feed.update("news", bing);
    await vi.advanceTimersByTimeAsync(50);
    // The text is not compared with the previous one, so the same "news" starts a new wait and
    // makes bing's reply stale.
    feed.update("news", yandex);
    await vi.advanceTimersByTimeAsync(50);
    bing.requests[0]!.reply.resolve(["bing news"]);
    yandex.requests[0]!.reply.resolve(["yandex news"]);
    await settle();
    expect(yandex.requests.map((r) => r.query)).toEqual(["news"]);
    expect(feed.state.suggestions).toEqual(["yandex news"]);
  });

  it("a failed request gives no suggestions, silently", async () => {
    const bing = engine();
    feed.update("fo", bing);
    await vi.advanceTimersByTimeAsync(50);
    bing.requests[0]!.reply.resolve(["fox"]);
    await settle();
    feed.update("fox", bing);
    await vi.advanceTimersByTimeAsync(50);
    // The list for "fo" is still on show while "fox" is being asked for, so the failure has to
    // replace it with an empty one.
    bing.requests[1]!.reply.reject(new Error("offline"));
    await settle();
    expect(feed.state).toEqual({ query: "fox", suggestions: [] });
  });

  it("reports nothing once disposed", async () => {
    const bing = engine();
    feed.update("late", bing);
    await vi.advanceTimersByTimeAsync(50);
    feed.update("later", bing);
    // One request is out and another still waits here: dispose must drop the reply of the first
    // and stop the second from being sent.
    const before = states.length;
    feed.dispose();
    bing.requests[0]!.reply.resolve(["late reply"]);
    await vi.advanceTimersByTimeAsync(100);
    expect(states.length).toBe(before);
    expect(bing.requests).toHaveLength(1);
  });
});
