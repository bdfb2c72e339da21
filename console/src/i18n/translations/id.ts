
    // Do not modify this file by hand!
    // Re-generate this file by running lit-localize

    
    

    /* eslint-disable no-irregular-whitespace */
    /* eslint-disable @typescript-eslint/no-explicit-any */

    export const templates = {
      's01a8d45397ec133b': `Keamanan`,
's056729c75ca841e2': `Tampilkan yang lebih lama`,
's0fd75cc6a1aad906': `Berita`,
's1248a54250f925c7': `Terlalu banyak percobaan. Tunggu beberapa menit, lalu coba lagi.`,
's1434988428c4f8ec': `Server perumahan tidak dapat dihubungi. Periksa koneksi lalu coba lagi.`,
's1788737137ec6d9e': `Sebelum`,
's251c2e144342440a': `Tindakan staf, terbaru lebih dulu`,
's28061c0680034594': `Masuk`,
's2bd16f12896a150a': `Log audit`,
's30e10ca6abcfe960': `Belum ada yang tercatat.`,
's3ac25e004d6b8e6c': `Manajer`,
's48e186fb300e5464': `Waktu`,
's4f45f895d038435a': `Peran Anda belum membuka layar apa pun.`,
's52a1e4a4c6c9d601': `Anggota staf`,
's58e3fae6d27de999': `Renovasi`,
's596840a5934d2556': `Ketik nama pengguna dan kata sandi Anda.`,
's5e27738a2e8eb763': `Masuk`,
's680176dc8cde7f79': `Tagihan`,
's6ebc9bd6feae62a3': `Memuat…`,
's73112da1b80edcc6': `Pemberitahuan`,
's74cf1c19e64a756f': `Siapa`,
's7cfe12cd14df9950': `Keluar`,
's83a8fe9c4564ba43': `Layanan bantuan`,
's8a4ff2bd9c13498c': `Data`,
's925ce5fb24e8df26': `Akun staf dibuat`,
's927384adb53881c6': `Layar`,
's95fbda399bb97206': `Pembayaran`,
's97eb8c19fa4ec3cc': `SOS`,
's99c87d3455707b04': `Peran Anda tidak membuka ini.`,
's9e020ddfd5cb7993': `Kantor Pengelola`,
'sa11db74a6ed141f5': `Layar ini belum dibuka. Sampai saat itu, gunakan baris perintah (npm run estate).`,
'sa3329193dd853554': `Keluhan`,
'sa442044b586ec8bf': `Tindakan`,
'sa48318e1513f445c': `Baris perintah`,
'sae608113b7fa94b1': `Staf`,
'sb93a7618e168d7ec': `Peran Anda tidak membuka layar ini.`,
'sb9537f8b37389455': `Nama pengguna`,
'sc8b885fb957b5856': `Sesi Anda telah berakhir. Silakan masuk lagi.`,
'scb6524c7b429c0b6': `Penghuni`,
'sd2ad9f0b68f88701': `Keluar`,
'sd78760621263adac': `Nama pengguna atau kata sandi salah.`,
'sd7b3e01ac0e72549': `Sesudah`,
'sdc8f8e81db80077f': `Unduh sebagai CSV`,
'sdd70d07233c9c3ad': `Keuangan`,
'seb8a2e22ab3af49d': `Terjadi kesalahan. Coba lagi.`,
'sefcf950b3cc4fc3b': `Bahasa`,
'sefd46160670f9154': `Masuk kantor pengelola`,
'sf6e1665c7022a1f8': `Kata sandi`,
    };
  