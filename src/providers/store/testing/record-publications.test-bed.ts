import type { EventBus } from '../../../core/events/event-bus.service';

/** Every publication on the bus from now on, topic and first value, in order; each is still published. */
export function recordPublications(events: EventBus): [string, unknown][] {
  const published: [string, unknown][] = [];
  const publish = events.publish.bind(events);
  events.publish = (topic, ...args) => {
    published.push([topic, args[0]]);
    return publish(topic, ...args);
  };
  return published;
}
