import { defineFaultCases } from './faults-cases';

// Every student screen under every fault; the 3-second delay only on the screens named here.
defineFaultCases('student', ['student.attendance']);
