import { useController, useTr } from '../../framework';
import { HomeController } from './home_controller';

const USER_TABS = ['Dashboard', 'Map', 'List', 'Reports', 'Others'];

export function Home() {
  useController(HomeController);
  const tr = useTr();
  return (
    <div data-testid="home-screen" style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1 }} />
      <nav style={{ display: 'flex', justifyContent: 'space-around', padding: 12 }}>
        {USER_TABS.map((key) => (
          <span key={key}>{tr(key)}</span>
        ))}
      </nav>
    </div>
  );
}
Home.displayName = 'Home';
