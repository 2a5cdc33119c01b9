import { defineAsyncComponent, type Component } from 'vue';
import {
  IonAccordion as AccordionWrapper,
  IonBackButton as BackButtonWrapper,
  IonMenuButton as MenuButtonWrapper,
  IonMenuToggle as MenuToggleWrapper,
  IonRadio as RadioWrapper,
  IonRadioGroup as RadioGroupWrapper,
  IonAccordionGroup as AccordionGroupWrapper,
  IonDatetime as DatetimeWrapper,
  IonInput as InputWrapper,
  IonMenu as MenuWrapper,
  IonModal as ModalWrapper,
  IonPopover as PopoverWrapper,
  IonSearchbar as SearchbarWrapper,
  IonSegment as SegmentWrapper,
  IonSegmentButton as SegmentButtonWrapper,
  IonSelect as SelectWrapper,
  IonSelectOption as SelectOptionWrapper,
  IonTextarea as TextareaWrapper,
  IonToggle as ToggleWrapper,
} from '@ionic/vue';

type ElementModule = { defineCustomElement(): void };

/**
 * The Ionic component, rendered once its element's code has loaded and been defined. The element
 * modules are left out of `@ionic/vue`'s own wrappers by the build (build/ionic-elements.mjs), so
 * elements the first page does not show cost it nothing.
 */
function deferred<C extends Component>(wrapper: C, load: () => Promise<ElementModule>): C {
  return defineAsyncComponent(async () => {
    (await load()).defineCustomElement();
    return wrapper;
  }) as C;
}

export const IonAccordion = deferred(
  AccordionWrapper,
  () => import('@ionic/core/components/ion-accordion.js'),
);
export const IonAccordionGroup = deferred(
  AccordionGroupWrapper,
  () => import('@ionic/core/components/ion-accordion-group.js'),
);
export const IonDatetime = deferred(DatetimeWrapper, () => import('@ionic/core/components/ion-datetime.js'));
export const IonInput = deferred(InputWrapper, () => import('@ionic/core/components/ion-input.js'));
export const IonMenu = deferred(MenuWrapper, () => import('@ionic/core/components/ion-menu.js'));
export const IonModal = deferred(ModalWrapper, () => import('@ionic/core/components/ion-modal.js'));
export const IonPopover = deferred(PopoverWrapper, () => import('@ionic/core/components/ion-popover.js'));
export const IonSearchbar = deferred(
  SearchbarWrapper,
  () => import('@ionic/core/components/ion-searchbar.js'),
);
export const IonSegment = deferred(SegmentWrapper, () => import('@ionic/core/components/ion-segment.js'));
export const IonSegmentButton = deferred(
  SegmentButtonWrapper,
  () => import('@ionic/core/components/ion-segment-button.js'),
);
export const IonSelect = deferred(SelectWrapper, () => import('@ionic/core/components/ion-select.js'));
export const IonSelectOption = deferred(
  SelectOptionWrapper,
  () => import('@ionic/core/components/ion-select-option.js'),
);
export const IonTextarea = deferred(TextareaWrapper, () => import('@ionic/core/components/ion-textarea.js'));
export const IonToggle = deferred(ToggleWrapper, () => import('@ionic/core/components/ion-toggle.js'));
export const IonBackButton = deferred(
  BackButtonWrapper,
  () => import('@ionic/core/components/ion-back-button.js'),
);
export const IonMenuButton = deferred(
  MenuButtonWrapper,
  () => import('@ionic/core/components/ion-menu-button.js'),
);
export const IonMenuToggle = deferred(
  MenuToggleWrapper,
  () => import('@ionic/core/components/ion-menu-toggle.js'),
);
export const IonRadio = deferred(RadioWrapper, () => import('@ionic/core/components/ion-radio.js'));
export const IonRadioGroup = deferred(
  RadioGroupWrapper,
  () => import('@ionic/core/components/ion-radio-group.js'),
);
