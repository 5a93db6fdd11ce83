// Loads every manager module, so each class is registered before the first runner.
import "./asset-manager";
import "./event-manager";
import "./tga-manager";
import "./config-manager";
import "./timer/time-manager";
import "./timer/strength-timer";
import "./data/data-manager";
import "./network-manager";
import "./sound-manager";
import "./param-manager";
import "./login-manager";
import "./scenes-manager";
import "./layer/layer-manager";
import "./effect-manager";
import "./home-task-manager";
import "./gm-manager";
import "./ad-manager";
