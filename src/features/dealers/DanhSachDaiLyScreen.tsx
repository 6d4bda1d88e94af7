import PlaceholderScreen from '../../app/PlaceholderScreen';

export interface DanhSachDaiLyScreenProps {
  reload?: boolean;
  handleResetLoading: () => void;
}

export default function DanhSachDaiLyScreen(_props: DanhSachDaiLyScreenProps) {
  return <PlaceholderScreen />;
}
