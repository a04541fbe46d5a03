export { Controller, controllerPhase, type ControllerLifecycle, type Phase } from './controller';
export { ControllerRegistry, Controllers, type ControllerType } from './registry';
export { useController } from './use_controller';
