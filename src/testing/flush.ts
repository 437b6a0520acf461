/** Lets queued bus deliveries and pending promise callbacks run. */
export function flushTasks(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
