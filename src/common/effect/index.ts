/**
 * Targets of fly effects: base-effect-aim-ctl marks a node as the aim of one kind of flight
 * (the flights themselves and the node pools live with EffectManager).
 */
export { BaseEffectAimCtl } from "./base-effect-aim-ctl";
