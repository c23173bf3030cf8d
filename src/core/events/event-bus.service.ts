import { Injectable } from '@angular/core';
import type { AppEvents } from './app-events';
import { TopicBus } from './topic-bus';

/** The app-wide event bus: the topics of `AppEvents`, each with its typed arguments. */
@Injectable({ providedIn: 'root' })
export class EventBus extends TopicBus<AppEvents> {}
