import { defineFaultCases } from './faults-cases';

// Every admin screen under every fault; the 3-second delay only on the screens named here.
defineFaultCases('admin', ['admin.profile', 'admin.forum']);
