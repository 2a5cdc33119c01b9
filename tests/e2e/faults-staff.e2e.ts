import { defineFaultCases } from './faults-cases';

// Every staff screen under every fault; the 3-second delay only on the screens named here.
defineFaultCases('staff', ['staff.timetable']);
