// Every module of the stand-in that adds endpoints beyond the REST layer
// registers itself here (auth, realtime, storage, functions).
import "./realtime/index";
import "./auth/plugin";
import "./platform_plugin";
import "./media_plugin";
import "./rpc/isletme_deadlines";
import "./isletme_plugin";
export {};
