import { useEffect, useRef } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { useDispatch, useSelector, useStore } from "react-redux";
import { getAppTheme } from "../../appearance/themeSelectors";
import { getTenantId, getUserId, isAuthenticated } from "../appSelectors";
import { setActiveRoot } from "../../navigation/navSlice";
import { auth, loadAppRoot, logout } from "../appSlice";
import { useTranslate } from "../hooks";
import { logger } from "../logger";
import type { RootState } from "../store/rootState";

// Decides once per sign-in root whether a stored sign-in can be resumed.
export function AuthScreen() {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const palette = useSelector(getAppTheme);
  const t = useTranslate();
  const decided = useRef(false);

  useEffect(() => {
    if (decided.current) return;
    decided.current = true;
    logger.log("Went through auth");
    try {
      const state = store.getState();
      // This screen only shows on the sign-in root; a restored record may still name the main
      // root, which would make the workflows skip building it.
      if (state.nav.activeRoot?.id === "HomeView") dispatch(setActiveRoot("Login", "Login"));
      const userId = getUserId(state);
      const tenantId = getTenantId(state);
      if (isAuthenticated(state) && userId && tenantId) {
        logger.log("Went to AppRoot");
        // Offline, the resume is held until the connection returns; show the stored intranet now.
        if (state.network.isConnected !== true) dispatch(loadAppRoot());
        dispatch(auth(userId, tenantId));
      } else {
        logger.log("Went to LoginRoot");
        dispatch(logout());
      }
    } catch {
      dispatch(logout());
    }
  }, [dispatch, store]);

  return (
    <View style={[styles.fill, { backgroundColor: palette.backgroundMain1 }]}>
      <ActivityIndicator size="large" color={palette.uiText} accessibilityLabel={t("LOADING")} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: "center", justifyContent: "center" },
});
