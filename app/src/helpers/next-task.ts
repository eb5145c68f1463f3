/**
 * Runs `task` in a task of its own as soon as the browser gets to it, after what is drawing now:
 * a message posted to ourselves (timers are clamped when nested, and a zero timer set inside
 * another is held back by the fake clocks of screen tests). Returns a function that cancels it.
 */
export function nextTask(task: () => void): () => void {
  let cancelled = false;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (!cancelled) task();
  };
  channel.port2.postMessage(undefined);
  return () => {
    cancelled = true;
  };
}
