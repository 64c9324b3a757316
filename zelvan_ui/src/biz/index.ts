export {
  BizCheck,
  BizRadio,
  BizSteps,
  BizSwitchFace,
  bizCard,
  bizCount,
  bizStepsCaption,
  type BizCheckProps,
  type BizRadioProps,
  type BizStepsProps,
  type BizSwitchFaceProps,
} from "./biz_look";
