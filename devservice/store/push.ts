/** Push: the devices registered for notifications (none kept yet). */
import { AreaStore } from './common';

export class PushStore extends AreaStore {}
