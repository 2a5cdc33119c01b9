import { defineComponent, h, onUnmounted, reactive } from 'vue';
import { onIonViewWillEnter } from '@ionic/vue';
import { useServices } from '../../../components/app-context/services-key';
import { widgetLayouts } from './widget-layouts';
import { WidgetController } from './WidgetController';
import WidgetPage from './WidgetPage.vue';

type ShownWidget = keyof typeof widgetLayouts;

/** The routed page of one summary widget, for the table of screen states. */
function widgetPage(widget: ShownWidget) {
  return defineComponent({
    name: `${widget}Page`,
    setup() {
      const screen = reactive(new WidgetController(useServices(), widgetLayouts[widget]));
      screen.created();
      onIonViewWillEnter(() => screen.willEnter());
      onUnmounted(() => screen.dispose());
      return () => h(WidgetPage, { screen });
    },
  });
}

export const TodayFeeCollectedPage = widgetPage('TodayFeeCollectedReport');
export const FeeCollectedPage = widgetPage('OverallFeeCollected');
export const CurrentTermBalancePage = widgetPage('CurrentTermBalance');
export const TermwiseBalanceDuePage = widgetPage('TermwiseBalance');
export const AttendanceSummaryPage = widgetPage('ClasswiseAttendanceSummary');
export const HeadCountPage = widgetPage('Count');
export const TransportSummaryPage = widgetPage('TransportSummary');
export const UpcomingExamsPage = widgetPage('UpcomingExams');
export const PassOutStudentsPage = widgetPage('PassOutStudents');
