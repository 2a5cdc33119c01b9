// Every measure, in the order of the table. A measure exports its figures and run(context).
import * as attendanceTick from './attendance-tick.mjs';
import * as bytes from './bytes.mjs';
import * as heap from './heap.mjs';
import * as interactiveLogin from './interactive-login.mjs';
import * as marksKeystroke from './marks-keystroke.mjs';
import * as secondOpening from './second-opening.mjs';
import * as signIn from './sign-in.mjs';
import * as staffSearch from './staff-search.mjs';
import * as wall from './wall.mjs';

export const measures = [
  { name: 'bytes', ...bytes },
  { name: 'interactive-login', ...interactiveLogin },
  { name: 'sign-in', ...signIn },
  { name: 'second-opening', ...secondOpening },
  { name: 'attendance-tick', ...attendanceTick },
  { name: 'marks-keystroke', ...marksKeystroke },
  { name: 'staff-search', ...staffSearch },
  { name: 'wall', ...wall },
  { name: 'heap', ...heap },
];
