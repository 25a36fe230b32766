/** The administration's own data (none yet). */
import { AreaStore } from './common';

export class AdminStore extends AreaStore {}
