// Every module of the stand-in that adds endpoints beyond the REST layer
// registers itself here (auth, realtime, storage, functions).
import "./realtime/index";
import "./auth/plugin";
import "./platform_plugin";
import "./izleme_plugin";
import "./media_plugin";
import "./rpc/isletme_deadlines";
import "./tiles_plugin";
import "./geocode_plugin";
import "./isletme_plugin";
import "./orders_control";
import "./chat_plugin";
import "./courier_control";
import "./courier_drive";
import "./reviews_control";
import "./roster_control";
import "./hours_control";
export {};
