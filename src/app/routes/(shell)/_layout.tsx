import { SHELL_ROUTE_NAMES, ShellTabs } from '@/features/navigation/presentation/shell-navigator';

/** The shell route: the five branches, in tab order, inside the app shell. */
export default function ShellLayout() {
  return (
    <ShellTabs>
      {SHELL_ROUTE_NAMES.map((name) => (
        <ShellTabs.Screen key={name} name={name} />
      ))}
    </ShellTabs>
  );
}
