// The login page: the feature carousel, the login card and the live
// community panel, over the shared frosted auth look.

import { useLayoutEffect } from 'react';
import { useScreenState } from '../../toolkit/screen_state';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { AuthBackground, useIsTopPage } from '../../widgets/auth_glass';
import { AuthSplitLayout } from '../../widgets/auth_split_layout';
import { takeOverFirstPage } from '../../toolkit/first_page';
import { LoginScreenState } from './login_screen_state';
import { FeaturePanel } from './login_feature_panel';
import { LoginCard } from './login_card';
import { LandingPanel } from './login_landing_panel';

export default function LoginScreen() {
  const nav = useNavigator();
  const route = useRoute();
  const [state, v] = useScreenState(
    (scope) => new LoginScreenState(scope, { nav, route }),
  );
  const onTop = useIsTopPage(nav, route);
  // index.html's pre-drawn copy of this page gives way, in the frame this one is first drawn
  useLayoutEffect(() => {
    const page = document.querySelector<HTMLElement>(`[data-route-id="${route.id}"]`);
    if (page) takeOverFirstPage(page);
  }, [route.id]);
  return (
    <AuthBackground covered={!onTop}>
      <AuthSplitLayout
        maxWidth={1160}
        wideFrom={960}
        sideMargin={0}
        start={<FeaturePanel index={v.pageIndex} state={state} />}
        end={
          <div className="qm-login-side">
            <LoginCard
              state={state}
              busy={v.busy}
              login={v.login}
              loginError={v.loginError}
              password={v.password}
              passwordError={v.passwordError}
              passwordHidden={v.passwordHidden}
              errorText={v.errorText}
            />
            <LandingPanel state={state} data={v.landingData} loading={v.landingLoading} />
          </div>
        }
      />
    </AuthBackground>
  );
}

export { LoginScreen };
