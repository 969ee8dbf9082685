import { useEffect, useState } from 'react';
import { nav, onNextFrame } from '../../framework';
import { CommonFunctions } from '../../services/common_functions';
import { StorageKeys } from '../../services/storage_keys';

/** Whether a sign-in is stored: the splash then opens the home screen. */
export function hasStoredSignIn(): boolean {
  const token = CommonFunctions.getRead(StorageKeys.token);
  return !(token === null || token === undefined || token === '');
}

/** Chooses the first real screen by the stored token; the splash never stays on the stack. */
export function chooseFirstScreen(): void {
  if (!hasStoredSignIn()) {
    nav.offNamed('Login');
  } else {
    nav.offNamed('Home');
  }
}

export function SplashScreen() {
  useState(() => CommonFunctions.setDefaultLanguage());
  useEffect(() => {
    // After the first frame; guarded so that a double effect run doesn't navigate twice.
    return onNextFrame(() => {
      if (nav.current?.name === 'SplashScreen') chooseFirstScreen();
    });
  }, []);
  return (
    <div
      data-testid="splash"
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#fafafa',
      }}
    >
      <img src="/assets/images/logoicon.png" alt="" style={{ width: '50%' }} />
    </div>
  );
}
SplashScreen.displayName = 'SplashScreen';
